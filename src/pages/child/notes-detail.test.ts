// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../platform'
import { stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness, type SignedInOptions } from '../../testing/appHarness'

const PAGE = 'pages/child/notes-detail'
const BOOK = 'user/intelligent.users/intelligentLists'
const QUESTIONS = 'user/question.Lists/questionList'
const ATTEMPTS = 'user/intelligent.users/IntelligentListsDetail'
const SECTION = 'user/subject.Lists/sectionDetail'
const ADD = 'user/Collection.users/CollectionAdd'
const DROP = 'user/Collection.users/CollectionDetele'
const REMOVE = 'user/intelligent.users/IntelligentRemove'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Fixes the child to 100101 and varies the entry. The optional prepare sets up faults that must
 * already be in place when the page sends its first requests.
 */
const open = (intelligent_id: number, prepare?: SignedInOptions['prepare']) =>
  bootSignedIn({ path: `${PAGE}?intelligent_id=${intelligent_id}&student_id=100101`, prepare })
const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
const text = (sel: string) => q(sel)?.textContent?.trim()
const button = (index: number) => app.page().querySelectorAll<HTMLElement>('.nav-bar__button')[index]
/**
 * Pairs the label found in the DOM with the glyph held in the page's button state, so a test fails
 * if one changes without the other. Button 0 is the star and button 1 the removal.
 */
const star = () => [button(0).getAttribute('aria-label'), topPage.value!.buttons.value[0].text]
/**
 * Keeps one element per request, reduced to the two fields that name a question. The length of the
 * result therefore also tells how often the server was asked.
 */
const sent = (path: string) => app.servers.main.requests(path).map((r) => ({ question_id: r.form.question_id, source_type: r.form.source_type }))
const attempts = () => [...app.page().querySelectorAll<HTMLElement>('.notes-detail__attempt')].map((a) => a.querySelector('.rich-text')!.textContent)

/**
 * Works as a toggle: the first call opens the attempts and a second one closes them again.
 */
async function openAttempts() {
  await app.tap('.notes-detail__tab')
}

describe('the question of an entry', () => {
  it('shows the stem, both answers, the analysis and where it sits; the title bar shows an empty star', async () => {
    app = await open(7001)
    // Comparing the entries as a list fixes the order of the fields as well as their values, which
    // toMatchObject would not do.
    expect(Object.entries(app.servers.main.requests(BOOK)[0].form)).toEqual([
      ['page', '1'], ['pagesize', '5'], ['lists_type', '1'], ['intelligent_id', '7001'], ['student_id', '100101'], ['k_token', 'T-13800000000'],
    ])
    expect(app.servers.main.requests(QUESTIONS)[0].form).toMatchObject({ question_id: '9001', is_get_answer: '2', is_out_html: '1' })
    expect(q('.notes-detail__title img.latex')).not.toBeNull()
    expect(text('.notes-detail__mine')).toBe('您的答案:\u3000D')
    expect(text('.notes-detail__right')).toBe('正确答案:\u3000B')
    // The section names follow each other without a separator, so the end of the chapter name runs
    // straight into "1.1".
    expect(text('.notes-detail__place')).toBe('章节/知识点：七年级数学第一章 方程与有理数1.1 方程与它的解')
    expect(app.servers.main.requests(SECTION)[0].form).toMatchObject({ zid: '3111', student_id: '100101' })
    expect(q('.notes-detail__note')).toBeNull()
    expect(star()).toEqual(['收藏', '\ue6ad'])
    expect(button(1).getAttribute('aria-label')).toBe('移除')
  })

  it('letters each wrong attempt by its own choice and counts them', async () => {
    app = await open(7001)
    expect(app.servers.main.requests(ATTEMPTS)[0].form).toMatchObject({ intelligent_id: '7001', student_id: '100101' })
    // The counter already knows the three attempts while the tab is closed. Just the swiper waits
    // for the tap.
    expect(text('.notes-detail__counter')).toBe('1/3')
    expect(q('.notes-detail__swiper')).toBeNull()
    await openAttempts()
    expect(attempts()).toEqual(['A', 'C', 'D'])
    expect([...app.page().querySelectorAll('.notes-detail__attempt-time')].map((t) => t.textContent)).toEqual([
      '2025-9-15 12:20', '2025-9-17 16:00', '2025-9-25 17:00',
    ])
    await openAttempts()
    expect(q('.notes-detail__swiper')).toBeNull()
  })

  // The kinds differ in what an attempt shows: a fill-in its typed text, a true-or-false the text
  // of the chosen option. The last column says whether the note appears, which of these three
  // happens for the fill-in alone.
  it.each([
    ['a fill-in, its typed texts, and the note of its kind', 7005, ['a-b'], true],
    ['a true-or-false, the option texts', 7003, ['错误', '错误', '错误', '错误'], false],
    ['times in milliseconds', 7004, ['8', '±4'], false],
  ])('shows for %s', async (_, id, expected, note) => {
    app = await open(id)
    await openAttempts()
    expect(attempts()).toEqual(expected)
    expect(!!q('.notes-detail__note')).toBe(note)
  })

  it('still shows the attempts, without letters, when the question is refused, and nothing throws', async () => {
    // The spy is set before the page opens, so an error logged while it loads is counted too.
    const error = vi.spyOn(console, 'error')
    app = await open(7004, (s) => s.main.fault(QUESTIONS, { kind: 'code', code: 500 }))
    expect(q('.notes-detail__question')).toBeNull()
    // With no question there is no section id, yet the section request still goes out, carrying an
    // empty zid.
    expect(app.servers.main.requests(SECTION)[0].form.zid).toBe('')
    await openAttempts()
    // These attempts are typed texts and need no options from the question, so they read the same
    // as when the question loads.
    expect(attempts()).toEqual(['8', '±4'])
    expect(text('.notes-detail__counter')).toBe('1/2')
    expect(error).not.toHaveBeenCalled()
  })

  // The position starts at 1 even when there is nothing to count, so a refused list gives "1/0"
  // instead of "0/0".
  it('counts 1/0 and swipes nothing when the attempts are refused', async () => {
    app = await open(7001, (s) => s.main.fault(ATTEMPTS, { kind: 'code', code: 400 }))
    expect(text('.notes-detail__counter')).toBe('1/0')
    await openAttempts()
    expect(attempts()).toEqual([])
  })

  // The entry supplies the id of its question. Once it is refused, the question is not requested,
  // and both buttons must do nothing: the star sends no request and the removal opens no dialog.
  it('shows nothing for a refused entry, and its buttons do nothing', async () => {
    app = await open(7001, (s) => s.main.fault(BOOK, { kind: 'code', code: 400 }))
    expect(q('.notes-detail__question')).toBeNull()
    button(0).click()
    button(1).click()
    await app.settle()
    expect(app.dialog()).toBeUndefined()
    expect(app.servers.main.requests(QUESTIONS)).toHaveLength(0)
    expect(app.servers.main.requests(ADD)).toHaveLength(0)
  })
})

describe('favourites', () => {
  it('adds a question with its source; the star fills only on success', async () => {
    app = await open(7001)
    // A fault is used up by one request. The first tap meets the refusal, the second the failed
    // exchange set further down, and the third reaches the server's normal answer.
    app.servers.main.fault(ADD, { kind: 'code', code: 400, msg: '失败' })
    button(0).click()
    await app.settle()
    // The refusal carries a message, but the page does not show it. An unchanged star is the one
    // sign that nothing was added.
    expect(app.toast()).toBeUndefined()
    expect(star()).toEqual(['收藏', '\ue6ad'])
    app.servers.main.fault(ADD, { kind: 'status', status: 502 })
    button(0).click()
    await app.settle()
    expect(star()).toEqual(['收藏', '\ue6ad'])
    button(0).click()
    await app.settle()
    expect(app.toast()).toBe('添加收藏成功！')
    expect(star()).toEqual(['取消收藏', '\ue6ac'])
    // Every attempt asked for the same thing, as the flag stayed until the server agreed.
    expect(sent(ADD)).toEqual(Array(3).fill({ question_id: '9001', source_type: '3' }))
    // The flag is set now, so the same button goes to the other path, with the same question and
    // source as before.
    button(0).click()
    await app.settle()
    expect(sent(DROP)).toEqual([{ question_id: '9001', source_type: '3' }])
    expect(star()).toEqual(['收藏', '\ue6ad'])
  })

  it('drops a favourite: a filled star at first, an empty one after "取消收藏成功！"', async () => {
    // This entry arrives as a favourite, so the first tap must drop it. Its source is 2, where
    // entry 7001 sends 3, which shows that the source comes from the entry and is no constant.
    app = await open(7003)
    expect(star()).toEqual(['取消收藏', '\ue6ac'])
    button(0).click()
    await app.settle()
    expect(sent(DROP)).toEqual([{ question_id: '9003', source_type: '2' }])
    expect(app.toast()).toBe('取消收藏成功！')
    expect(star()).toEqual(['收藏', '\ue6ad'])
  })
})

describe('removal', () => {
  // Both outcomes leave the page. On a refusal the toast shows the server's own message in place
  // of "移除成功".
  it.each([
    ['success', undefined, '移除成功'],
    ['a refusal', { kind: 'code', code: 400, msg: '该错题不存在' } as const, '该错题不存在'],
  ])('goes back after the confirm, showing the message, on %s', async (_, fault, message) => {
    // The book is opened first, because going back needs a page underneath. The detail is then
    // pushed with a url relative to the book's folder.
    app = await bootSignedIn({ path: 'pages/child/mistake-notes1?student_id=100101&grade=7' })
    navigateTo({ url: 'notes-detail', query: { intelligent_id: 7002, student_id: 100101, groupid: '' } })
    await app.settle()
    if (fault) app.servers.main.fault(REMOVE, fault)
    button(1).click()
    await app.settle()
    expect(app.dialog()).toBe('移除后将无法恢复，确定要移除错题吗？')
    await app.confirmDialog()
    expect(app.servers.main.requests(REMOVE).map((r) => r.form.intelligent_id)).toEqual(['7002'])
    expect(app.toast()).toBe(message)
    expect(app.topPath()).toBe('pages/child/mistake-notes1')
    // The book has dropped the row and listed again: a full first page.
    expect(app.page().querySelectorAll('.wrong-row')).toHaveLength(5)
  })

  // Cancelling must leave both the server and the stack untouched: no removal is sent and the
  // detail stays on top.
  it('stays after a cancel', async () => {
    app = await open(7001)
    button(1).click()
    await app.settle()
    await app.cancelDialog()
    expect(app.servers.main.requests(REMOVE)).toHaveLength(0)
    expect(app.topPath()).toBe(PAGE)
  })
})

describe('replies that come after the parent went back', () => {
  const openDetail = async (intelligent_id: number) => {
    navigateTo({ url: '/pages/child/notes-detail', query: { intelligent_id, student_id: 100101, groupid: '' } })
    await app.settle()
  }
  const goBack = async () => {
    navigateBack()
    await app.settle()
  }

  // The flag at the end decides when the delay is installed. The entry is requested during
  // opening, so its delay must be set before that; the favourite is requested by a tap, so its
  // delay comes after.
  it.each([
    ['the favourite added on the first', 7004, async () => {
      app.servers.main.fault(ADD, { kind: 'delay', ms: 1000 })
      button(0).click()
      await app.settle()
    }, false],
    ['the entry of the first, a favourite', 7003, () => app.servers.main.fault(BOOK, { kind: 'delay', ms: 1000 }), true],
  ])('leave the star of the next question as its flag says: %s', async (_, first, slow, slowBeforeOpening) => {
    app = await bootSignedIn({ path: 'pages/child/mistake-notes1?student_id=100101&grade=7' })
    if (slowBeforeOpening) await slow()
    await openDetail(first)
    if (!slowBeforeOpening) await slow()
    await goBack()
    await openDetail(7001)
    // The first reading is taken while the earlier page's reply is still pending, the second after
    // it has arrived. Both must show an empty star, although the late reply concerns a question
    // that is, or has just become, a favourite.
    expect(star()).toEqual(['收藏', '\ue6ad'])
    await app.advance(1000)
    expect(star()).toEqual(['收藏', '\ue6ad'])
    // Tapping proves that the flag behind the star was spared as well: a flag switched on by the
    // late reply would have sent a drop for 9001 instead of an add.
    button(0).click()
    await app.settle()
    // Reads the last add only, because the first case has already sent one for the earlier
    // question.
    expect(sent(ADD).at(-1)).toEqual({ question_id: '9001', source_type: '3' })
    expect(star()).toEqual(['取消收藏', '\ue6ac'])
  })

  it('a removal does not take the book away with it', async () => {
    // Starting without a path leaves the index page at the bottom of the stack. A second step back
    // would then really close the book, and the last check would see it.
    app = await bootSignedIn()
    navigateTo({ url: '/pages/child/mistake-notes1', query: { student_id: 100101, grade: 7 } })
    await app.settle()
    await openDetail(7002)
    app.servers.main.fault(REMOVE, { kind: 'delay', ms: 1000 })
    button(1).click()
    await app.settle()
    await app.confirmDialog()
    // The parent leaves while the removal is still under way. Its reply may show the toast but
    // must not go back again, since the page on top is now the book.
    await goBack()
    await app.advance(1000)
    expect(app.servers.main.requests(REMOVE)).toHaveLength(1)
    expect(app.toast()).toBe('移除成功')
    expect(stack.map((p) => p.path)).toEqual(['pages/index/index', 'pages/child/mistake-notes1'])
  })
})
