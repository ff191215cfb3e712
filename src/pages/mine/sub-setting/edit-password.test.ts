// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '../../../platform'
import { stack } from '../../../platform/pageStack'
import { settings } from '../../../settings'
import { bootSignedIn, type AppHarness } from '../../../testing/appHarness'

/**
 * Each test boots its own harness into this variable and the hook unmounts it afterwards, so no
 * mounted app leaks into the next test. The optional call covers a first boot that throws before
 * anything is assigned.
 */
let app: AppHarness
afterEach(() => app?.unmount())

const PHONE = '13800000000'
const PATH = 'pages/mine/sub-setting/edit-password'
/**
 * Lists the whole stack, bottom first, so a match with a single path proves a relaunch and not a
 * push on top of this page.
 */
const paths = () => stack.map((p) => p.path)
/**
 * Queried afresh on each call. Index 0 is the phone field, which is why the password checks slice
 * from 1.
 */
const inputs = () => [...app.page().querySelectorAll<HTMLInputElement>('input')]

/**
 * Finds the fields by placeholder, because their type changes between password and text.
 */
async function fill(old: string, pwd: string, pwd2: string) {
  await app.type('input[placeholder="请填写旧密码"]', old)
  await app.type('input[placeholder="请填写新密码"]', pwd)
  await app.type('input[placeholder="请再次填写新密码"]', pwd2)
}

describe('password change', () => {
  it('shows the stored phone and turns the three passwords to plain text and back, keeping them', async () => {
    app = await bootSignedIn({ path: PATH, storage: { phone: PHONE } })
    expect(inputs()[0].value).toBe(PHONE)
    await fill('a', 'b', 'c')
    expect(inputs().slice(1).map((i) => i.type)).toEqual(['password', 'password', 'password'])
    await app.tap('显示密码')
    expect(inputs().slice(1).map((i) => [i.type, i.value])).toEqual([['text', 'a'], ['text', 'b'], ['text', 'c']])
    await app.tap('显示密码')
    expect(inputs().slice(1).map((i) => i.type)).toEqual(['password', 'password', 'password'])
  })

  it('refuses different new passwords and asks nothing', async () => {
    app = await bootSignedIn({ path: PATH })
    // The old password is the one the success case uses, so the differing pair x1 and x2 is the
    // only ground for refusal.
    await fill('demo1234', 'x1', 'x2')
    await app.tap('确定')
    expect(app.toast()).toBe('您两次输入的密码不一致')
    expect(app.servers.main.requests('user/currency.basic/UpdatePas')).toEqual([])
  })

  it('shows the refusal and keeps the token for a wrong old password', async () => {
    app = await bootSignedIn({ path: PATH })
    await fill('wrong', 'x1', 'x1')
    await app.tap('确定')
    expect(app.toast()).toBe('旧密码不正确')
    expect(getStorageSync('token')).toBe('T-' + PHONE)
    expect(app.topPath()).toBe(PATH)
  })

  it('sends the change code setting, blanks the token and relaunches on the sign-in form', async () => {
    app = await bootSignedIn({ path: PATH })
    await fill('demo1234', 'next5678', 'next5678')
    await app.tap('确定')
    const forms = app.servers.main.requests('user/currency.basic/UpdatePas').map((r) => r.form)
    // Comparing the whole list pins a single request as well as its exact fields; the repeated
    // password is not sent.
    expect(forms).toEqual([{ old_pwd: 'demo1234', pwd: 'next5678', updatepas_code: settings.passwordChangeCode, k_token: 'T-' + PHONE }])
    expect(app.toast()).toBe('密码修改成功')
    expect(getStorageSync('token')).toBe('')
    expect(paths()).toEqual(['pages/user/login'])
    // With the token blanked, the sign-in form must come up without asking for the user's data.
    expect(app.servers.main.requests('user/currency.basic/GetUserInfo')).toEqual([])
  })

  it("keeps no record of this parent's family after the change, as a logout: the next parent on the phone sees none of it", async () => {
    const child = { student_id: '100101', nicheng: '小明' }
    // Seeds the family's records first, so that their absence below means they were removed.
    app = await bootSignedIn({ path: PATH, storage: { phone: PHONE, userInfo: { nicheng: '张家长' }, currentChild: child, index: 0 } })
    await fill('demo1234', 'next5678', 'next5678')
    await app.tap('确定')
    expect(paths()).toEqual(['pages/user/login'])
    // Storage keys carry the prefix "tm:". The token key stays with an empty value, and the
    // image-code key is left out of the comparison, so it may be present or not.
    expect(Object.keys(localStorage).filter((key) => key !== 'tm:imgcode').sort()).toEqual(['tm:phone', 'tm:token'])
    expect([getStorageSync('phone'), getStorageSync('token')]).toEqual([PHONE, ''])
  })

  it('relaunches password recovery from "忘记密码?" with the token kept', async () => {
    app = await bootSignedIn({ path: PATH })
    await app.tap('忘记密码?')
    expect(paths()).toEqual(['pages/user/forget-pwd'])
    expect(getStorageSync('token')).toBe('T-' + PHONE)
  })
})
