// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, stack, switchTab } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/child/child-add'
const SEARCH = 'user/currency.Parents/ChildrenSearch'
const BIND = 'user/currency.Parents/BindingChildren'

let app: AppHarness
afterEach(() => app?.unmount())

const input = 'input[placeholder="请输入您孩子的id"]'
const card = () => app.page().querySelector<HTMLElement>('.child-card')
/**
 * Null without a card, otherwise picture, name and school line together, so one comparison covers
 * the whole card.
 */
const shown = () => card() && [card()!.querySelector('img')!.getAttribute('src'), card()!.querySelector('.child-card__name')!.textContent, card()!.querySelector('.child-card__school')!.textContent]
/**
 * Gives the attribute's text, "true" or "false", and undefined when no card offers a choice.
 */
const chosen = () => app.page().querySelector('[role=radio]')?.getAttribute('aria-checked')
const searches = () => app.servers.main.requests(SEARCH).map((r) => r.form.identifier)

/**
 * Enters growing prefixes, each as the field's full text, so "100104" makes six changes.
 */
async function typeEach(text: string) {
  for (let i = 1; i <= text.length; i++) await app.type(input, text.slice(0, i))
}

describe('search as you type', () => {
  it('sends one search per change and shows the child found', async () => {
    app = await bootSignedIn({ path: PAGE })
    expect(app.page().querySelector('.child-add__hint')?.textContent).toBe('您需要先输入孩子的id进行搜索')
    await typeEach('100104')
    // Nothing waits for a pause in typing: each prefix is searched, in order.
    expect(searches()).toEqual(['1', '10', '100', '1001', '10010', '100104'])
    expect(shown()).toEqual(['../../static/images/user-center/avatar.png', '赵小刚', '北京市朝阳区实验中学—八年级'])
    await app.type(input, '')
    // Clearing the field is a change as well and sends an empty identifier.
    expect(searches().at(-1)).toBe('')
    // A failed search leaves the card as it was.
    expect(shown()?.[1]).toBe('赵小刚')
  })

  it('fills the defaults again after a child with picture and nickname', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100101')
    expect(shown()?.[1]).toBe('小明')
    await app.type(input, '100102')
    // 100102 has neither picture nor nickname. Both defaults must be filled in anew here, not left
    // over from 小明's card.
    expect(shown()).toEqual(['../../static/images/user-center/avatar.png', '未设置昵称', '北京市东城区实验小学—三年级'])
  })

  it('drops a late reply to an earlier text', async () => {
    // The delay holds only the first search, for 100101; the one for 100104 is answered at once
    // and so overtakes it.
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(SEARCH, { kind: 'delay', ms: 1000 }) })
    await app.type(input, '100101')
    await app.type(input, '100104')
    expect(shown()?.[1]).toBe('赵小刚')
    await app.advance(1000)
    // The held reply has landed by now. Showing it would put 小明 on the card while the field reads
    // 100104.
    expect(shown()?.[1]).toBe('赵小刚')
  })

  it('hides the card for a reply without school', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100104')
    // A proper record with an empty school name counts as "no such child" and removes the card,
    // unlike a failed search, which keeps it.
    app.servers.main.fault(SEARCH, { kind: 'code', code: 200, data: { school_name: '', nicheng: 'x', avatar: '', grade: 1 } })
    await app.type(input, '1001045')
    expect(card()).toBeNull()
  })

  // The code is 200 in all three cases, yet the data is no record, so it says nothing about a
  // child and the earlier card stays.
  it.each([['a list', [{ school_name: 'S' }]], ['a text', 'S'], ['null', null]])('keeps the card as it was for a reply whose data is %s', async (_, data) => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100104')
    app.servers.main.fault(SEARCH, { kind: 'code', code: 200, data })
    await app.type(input, '1001045')
    expect(shown()?.[1]).toBe('赵小刚')
  })
})

describe('binding', () => {
  it('asks to choose first and sends nothing', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100104')
    await app.tap('确认并绑定')
    expect(app.toast()).toBe('请先选择需要绑定的孩子')
    expect(app.toastMarked()).toBe(false)
    // The check comes before the exchange: a card that shows but is not chosen never reaches the
    // server.
    expect(app.servers.main.requests(BIND)).toEqual([])
  })

  it('binds the chosen card, shows the message and switches to the child tab', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100104')
    await app.tap('.child-card')
    expect(chosen()).toBe('true')
    // Typing on without a new card keeps the card's id for the bind.
    await app.type(input, '1001049')
    await app.tap('确认并绑定')
    // The field reads 1001049 by now, but the bind names the child on the chosen card, 100104.
    expect(app.servers.main.requests(BIND).map((r) => r.form)).toEqual([{ identifier: '100104', k_token: 'T-13800000000' }])
    expect(app.toast()).toBe('绑定成功')
    // The tab is the only page left, so the binding page cannot be returned to.
    expect(stack.map((p) => p.path)).toEqual(['pages/child/child-detail'])
    // Looks at the server's own data, so the toast alone does not pass for a binding.
    expect(app.servers.main.state.bindings).toContainEqual({ parent_id: 1, student_id: 100104 })
  })

  // Each row gives where the parent goes while the bind is pending and the stack that must remain
  // once it is answered.
  it.each([
    ["the child tab's 同步记录", () => navigateTo({ url: '/pages/child/drill-impression?student_id=100101' }), ['pages/child/child-detail', 'pages/child/drill-impression']],
    ['the mine tab', () => switchTab({ url: '/pages/mine/index' }), ['pages/mine/index']],
  ])('moves nothing when "绑定成功" comes after the parent went on to %s', async (_, goOn, stays) => {
    app = await bootSignedIn({ path: 'pages/child/child-detail' })
    // Pushed over the child tab, so that there is a page to go back to before the reply.
    navigateTo({ url: '/' + PAGE })
    await app.settle()
    await app.type(input, '100104')
    await app.tap('.child-card')
    app.servers.main.fault(BIND, { kind: 'delay', ms: 1000 })
    await app.tap('确认并绑定')
    // Leaves and moves on while the bind still waits; both steps run before the page stack
    // settles.
    navigateBack()
    goOn()
    await app.settle()
    // Watches from before the reply lands, so an error raised by handling it after the page has
    // gone would be caught.
    const error = vi.spyOn(console, 'error')
    await app.advance(1000)
    expect(app.toast()).toBe('绑定成功')
    // The message still shows, but the switch to the child tab is dropped; it would pull the
    // parent off the page opened since.
    expect(stack.map((p) => p.path)).toEqual(stays)
    expect(error).not.toHaveBeenCalled()
  })

  it('sends one bind for two quick taps, so the refusal of a second never replaces "绑定成功"', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100104')
    await app.tap('.child-card')
    app.servers.main.fault(BIND, { kind: 'delay', ms: 1000 })
    await app.tap('确认并绑定')
    // At 150 ms the first bind is still under way, as its reply takes 1000 ms.
    await app.advance(150)
    await app.tap('确认并绑定')
    await app.advance(1000)
    // A second request would find the child already bound, and its refusal would replace the
    // success message.
    expect(app.servers.main.requests(BIND)).toHaveLength(1)
    expect(app.toast()).toBe('绑定成功')
    expect(app.topPath()).toBe('pages/child/child-detail')
  })

  it('clears the choice when another child shows', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100104')
    await app.tap('.child-card')
    await app.type(input, '100103')
    expect(shown()?.[1]).toBe('李小红')
    // The choice belongs to the child, not to the card's place: kept, it would bind 100103 without
    // the parent having picked that child.
    expect(chosen()).toBe('false')
    await app.tap('确认并绑定')
    expect(app.toast()).toBe('请先选择需要绑定的孩子')
  })

  it("shows a failure's message and still switches to the child tab", async () => {
    app = await bootSignedIn({ path: PAGE })
    // 100101 is already bound to this parent, so the server does answer, only with a refusal. An
    // answered refusal leaves the page like a success does.
    await app.type(input, '100101')
    await app.tap('.child-card')
    await app.tap('确认并绑定')
    expect(app.toast()).toBe('该孩子已绑定')
    expect(app.topPath()).toBe('pages/child/child-detail')
  })

  it('changes nothing when the bind exchange fails', async () => {
    app = await bootSignedIn({ path: PAGE })
    await app.type(input, '100104')
    await app.tap('.child-card')
    // The exchange itself fails here, so no server message exists to show and the page stays open.
    // The fault is spent on this one request.
    app.servers.main.fault(BIND, { kind: 'status', status: 500 })
    await app.tap('确认并绑定')
    expect(app.toast()).toBeUndefined()
    expect(app.topPath()).toBe(PAGE)
    // The parent may send it again.
    await app.tap('确认并绑定')
    // The guard against double taps must let go after a failure, or this second tap would send
    // nothing.
    expect(app.servers.main.requests(BIND)).toHaveLength(2)
    expect(app.toast()).toBe('绑定成功')
  })
})
