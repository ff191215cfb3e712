// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIns } from './index.ts'
import { post, signIn } from './testing.ts'

/**
 * The tests sign in at main and send the token to notice, so they also rely on a sign-in at one
 * server being accepted by the other.
 */
const { main, notice } = createStandIns()

const call = post

let k_token = ''
// The reset comes before the sign-in, so the token belongs to the state the test then runs on.
beforeEach(async () => {
  main.reset()
  k_token = await signIn(main)
})

describe('notices', () => {
  it('point their pictures at the content server it was started on', async () => {
    notice.state.contentOrigin = 'http://127.0.0.1:4999'
    const rows = (await call(notice, 'user/app/listsNotice', { k_token, type: '3', page: '1', pagesize: '10' })).data.data
    // All texts are joined into one string, so the checks below don't depend on which notice holds
    // which picture. They cover two quoting styles: escaped double quotes and plain single quotes.
    const text = rows.map((n: { notice_text: string }) => n.notice_text).join('')
    expect(text).toContain('src=&quot;http://127.0.0.1:4999/ueditor/php/upload/image/campus.svg&quot;')
    expect(text).toContain("src='http://127.0.0.1:4999/ueditor/php/upload/image/bars.png'")
    expect(text).not.toContain('{content}')
  })

  it('count each reading of a notice, and refuse an unknown one', async () => {
    // A function, so that each call reads the state afresh; comparing with the earlier value keeps
    // the test independent of the count that notice 302 starts with.
    const count = () => notice.state.notices.find((n) => n.notice_id === 302)!.browse_num
    const before = count()
    expect(await call(notice, 'user/app/browseNum', { k_token, notice_id: '302' })).toMatchObject({ code: 200 })
    await call(notice, 'user/app/browseNum', { k_token, notice_id: '302' })
    expect(count()).toBe(before + 2)
    expect((await call(notice, 'user/app/browseNum', { k_token, notice_id: '9999' })).code).toBe(400)
    expect((await call(notice, 'user/app/browseNum', { notice_id: '302' })).code).toBe(401)
  })
})

describe('help', () => {
  it("lists the parents' menus with their questions whole", async () => {
    const reply = await call(notice, 'user/help/lists', { k_token, type: '3' })
    expect(reply.code).toBe(200)
    expect(reply.data.map((m: { menu_name: string }) => m.menu_name)).toEqual(['账号与登录', '绑定孩子', '签到与学情分'])
    expect(reply.data[0].question[0]).toEqual({ question_id: 11, question_text: '忘记密码怎么办？', answer_text: expect.any(String) })
    expect((await call(notice, 'user/help/lists', { type: '3' })).code).toBe(401)
  })
})
