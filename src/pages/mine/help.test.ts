// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/mine/help'
const LIST = 'user/help/lists'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Queried anew on each call, so that every check sees the current render of the current app.
 */
const menus = () => [...app.page().querySelectorAll<HTMLElement>('.help__menu')]
/**
 * A closed menu keeps its questions in the DOM and hides them by an inline display of none, so the
 * style tells the state and not the presence of the element.
 */
const open = () => menus().map((m) => m.querySelector<HTMLElement>('.help__questions')!.style.display !== 'none')
/**
 * Waits after the click so that the changed style has been rendered before open() reads it.
 */
const toggle = async (i: number) => {
  menus()[i].querySelector<HTMLElement>('.help__title')!.click()
  await app.settle()
}

describe('the help centre', () => {
  it("asks for the parents' menus and shows them all closed", async () => {
    app = await bootSignedIn({ path: PAGE })
    expect(app.servers.notice.requests(LIST).map((r) => r.form)).toEqual([{ type: '3', k_token: 'T-13800000000' }])
    expect(menus().map((m) => m.querySelector('.help__title')!.textContent?.trim())).toEqual(['账号与登录', '绑定孩子', '签到与学情分'])
    expect(open()).toEqual([false, false, false])
    expect(app.toast()).toBeUndefined()
  })

  it('opens a menu on the first tap and closes it on the second, leaving the others as they are', async () => {
    app = await bootSignedIn({ path: PAGE })
    await toggle(0)
    await toggle(2)
    // Menus 0 and 2 are open together: opening one does not close another.
    expect(open()).toEqual([true, false, true])
    expect([...menus()[2].querySelectorAll('.help__question')].map((e) => e.textContent?.trim())).toEqual([
      '每天签到可以获得多少学情分？',
      '签到中断了怎么办？',
      '在哪里查看学情分明细？',
      '学情分可以提现吗？',
    ])
    await toggle(0)
    expect(open()).toEqual([false, false, true])
  })

  it('a question opens no page', async () => {
    // The spy is set before the boot and leaves console.error working, so errors logged while the
    // page mounts count as well as those after the click.
    const error = vi.spyOn(console, 'error')
    app = await bootSignedIn({ path: PAGE })
    await toggle(1)
    menus()[1].querySelector<HTMLElement>('.help__question')!.click()
    await app.settle()
    expect(app.topPath()).toBe(PAGE)
    expect(error).not.toHaveBeenCalled()
  })

  // In these three the exchange itself succeeds and the content is unusable. The text 'x' has a
  // length of 1, so a check of length alone would take it for a list with an entry.
  it.each([
    ['an empty list', { kind: 'code', code: 200, data: [] }],
    ['another code', { kind: 'code', code: 500 }],
    ['a reply that is no list', { kind: 'code', code: 200, data: 'x' }],
  ] as const)('shows "你还没有问题反馈呢！" without icon and no block for %s', async (_, fault) => {
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.notice.fault(LIST, fault) })
    expect(app.toast()).toBe('你还没有问题反馈呢！')
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
    expect(menus()).toHaveLength(0)
  })

  it('shows nothing after a failed exchange', async () => {
    // This is an HTTP status of 500, unlike the code 500 inside a delivered reply above: that one
    // shows the message, this one stays silent.
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.notice.fault(LIST, { kind: 'status', status: 500 }) })
    expect(app.toast()).toBeUndefined()
    expect(menus()).toHaveLength(0)
  })
})
