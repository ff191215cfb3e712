// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * Drives the unbinding page inside a signed-in app with a simulated server, and checks both the
 * screen and the requests that went out. Each test boots its own app into the shared variable, and
 * the helpers read that variable when called, so they work only after a boot. A row's aria-checked
 * attribute shows the selection, and the recorded student_id fields show what was submitted.
 */
const PAGE = 'pages/child/child-unbound'
const UNTIE = 'user/currency.Parents/untieChildren'

let app: AppHarness
// The optional call keeps the cleanup from throwing when the first boot failed before app was
// assigned.
afterEach(() => app?.unmount())

const rows = () => [...app.page().querySelectorAll<HTMLElement>('.child-unbound__row')]
const ticks = () => rows().map((r) => r.getAttribute('aria-checked'))
const tick = async (i: number) => {
  rows()[i].click()
  await app.settle()
}
const sent = () => app.servers.main.requests(UNTIE).map((r) => r.form.student_id)

describe('unbinding', () => {
  it('lists the children with defaults and unbinds the ticked ones in one request, staying as it is', async () => {
    app = await bootSignedIn({ path: PAGE })
    expect(rows().map((r) => r.querySelector('.child-card__school')!.textContent)).toEqual([
      '北京市第一中学—七年级', '北京市东城区实验小学—三年级',
    ])
    expect(rows()[1].querySelector('.child-card__name')!.textContent).toBe('未设置昵称')
    // The second child is ticked before the first, yet the ids are expected in list order, so tap
    // order must not leak into the request.
    await tick(1)
    await tick(0)
    expect(ticks()).toEqual(['true', 'true'])
    await app.tap('.child-unbound__button')
    expect(sent()).toEqual([['100101', '100102']])
    expect(app.toast()).toBe('解绑成功')
    expect(app.toastMarked()).toBe(false)
    expect(app.servers.main.state.bindings.filter((b) => b.parent_id === 1)).toEqual([])
    // Still listed and ticked; a second tap sends the same ids and shows the server's answer.
    expect(ticks()).toEqual(['true', 'true'])
    await app.advance(1500)
    await app.tap('.child-unbound__button')
    expect(sent()).toEqual([['100101', '100102'], ['100101', '100102']])
    expect(app.toast()).toBe('孩子未绑定')
  })

  it('sends nothing for a tap while an unbinding is on its way, so "解绑成功" stays told', async () => {
    app = await bootSignedIn({ path: PAGE })
    await tick(0)
    // The reply is due after 1000 ms. The second tap comes at 150 ms, while the request is open,
    // and by 1150 ms the answer is in. A second request would have replaced the toast with
    // "孩子未绑定", as the test above shows.
    app.servers.main.fault(UNTIE, { kind: 'delay', ms: 1000 })
    await app.tap('.child-unbound__button')
    await app.advance(150)
    await app.tap('.child-unbound__button')
    await app.advance(1000)
    expect(sent()).toEqual([['100101']])
    expect(app.toast()).toBe('解绑成功')
  })

  it('asks to tick first, also after a box is ticked and cleared', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.tap('.child-unbound__button')
    expect(app.toast()).toBe('请先选择需要解绑的孩子')
    await tick(0)
    await tick(0)
    await app.tap('.child-unbound__button')
    expect(app.toast()).toBe('请先选择需要解绑的孩子')
    expect(sent()).toEqual([])
  })

  it('lists nobody when the list answers another code', async () => {
    // The fault has to be set in prepare, because the list is requested while the page opens.
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault('user/currency.Parents/childlist', { kind: 'code', code: 500 }) })
    expect(rows()).toEqual([])
    await app.tap('.child-unbound__button')
    expect(app.toast()).toBe('请先选择需要解绑的孩子')
  })
})
