// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PATH = 'pages/child/favorite?student_id=100101'
const LIST = 'user/Collection.users/CollectionLists'
const QUESTIONS = 'user/question.Lists/questionList'

let app: AppHarness
afterEach(() => app?.unmount())

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
/**
 * The default root is read at call time, so the helper follows the current app; pass a row's part
 * to search inside it alone.
 */
const texts = (sel: string, root: ParentNode = app.page()) => [...root.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
const rows = () => [...app.page().querySelectorAll<HTMLElement>('.favorites__row')]
const lastList = () => app.servers.main.requests(LIST).at(-1)!.form

/**
 * head counts from 0 while nth-child counts from 1, hence the + 1. The panel must be closed
 * beforehand, as the tap on the head is meant to open it; a line that is not listed throws at the
 * click.
 */
async function choose(head: number, line: string) {
  await app.tap(`.filter-bar__head:nth-child(${head + 1})`)
  ;[...app.page().querySelectorAll<HTMLElement>('.filter-bar__panel button')].find((b) => b.textContent?.trim() === line)!.click()
  await app.settle()
}

describe('the favourites', () => {
  it('asks for types, subjects and the first page, and shows each row closed with its badge', async () => {
    app = await bootSignedIn({ path: PATH })
    expect(q('.nav-bar__title')?.textContent).toBe('珍藏夹')
    expect(texts('.filter-bar__label')).toEqual(['科目', '来源', '类型'])
    // With no filter chosen the form holds no filter key at all, rather than empty ones.
    expect(Object.entries(lastList())).toEqual([['pagesize', '8'], ['page', '1'], ['student_id', '100101'], ['k_token', 'T-13800000000']])
    expect(app.servers.main.requests(QUESTIONS)[0].form).toMatchObject({ is_get_answer: '2', is_out_html: '2' })
    // The questions come in the order of the bank; each takes its favourite's source.
    expect(texts('.favorites__badge')).toEqual(['趣练', '自测', '同步', '自测', '作业', '趣练', '智测', '同步'])
    expect(texts('.favorites__toggle')).toEqual(Array(8).fill('解析'))
    expect(q('.favorites__open')).toBeNull()
    expect(q('.load-more')?.textContent?.trim()).toBe('上拉加载更多')
  })

  it('opens a row to its lettered options, answer, knowledge point and analysis, and closes it again', async () => {
    app = await bootSignedIn({ path: PATH })
    // The row element is kept in a variable, so the test also relies on the page updating this
    // element and not replacing it.
    const first = rows()[0]
    first.querySelector<HTMLElement>('.favorites__toggle')!.click()
    await app.settle()
    const open = first.querySelector<HTMLElement>('.favorites__open')!
    const options = [...open.querySelectorAll('.favorites__option')]
    expect(options.map((o) => [o.textContent?.[0], o.querySelectorAll('img.latex').length])).toEqual([['A', 1], ['B', 1], ['C', 1], ['D', 1]])
    expect(open.querySelector('.favorites__right')!.textContent).toBe('正确答案：AC')
    // slice(-2) takes the knowledge point and the analysis, which come last in an open row.
    expect(texts('.rich-text', open).slice(-2)).toEqual(['正数和负数', '小于 0 的数是负数： 与 。'])
    expect(texts('.favorites__heading', open)).toEqual(['知识点：', '题目解析：'])
    expect(first.querySelector('.favorites__toggle')!.textContent?.trim()).toBe('收起')
    first.querySelector<HTMLElement>('.favorites__toggle')!.click()
    await app.settle()
    expect(first.querySelector('.favorites__open')).toBeNull()
  })

  // Each case names the filter keys that must be sent and those that must be missing: choosing
  // "全部" takes question_typeid out of the form instead of sending it empty. The subject is picked
  // as 英语, the label without the inner space its tab has on the sync-practice page.
  it.each([
    ['source "同步" with type "全部"', [[1, '同步'], [2, '全部']], { source_type: '3' }, ['question_typeid', 'subjectid']],
    ['a type', [[2, '判断题']], { question_typeid: '3' }, ['source_type', 'subjectid']],
    ['a subject without its white space', [[0, '英语']], { subjectid: '41' }, ['source_type', 'question_typeid']],
  ] as const)('lists by %s from page 1', async (_, steps, form, absent) => {
    app = await bootSignedIn({ path: PATH })
    for (const [head, line] of steps) await choose(head, line)
    expect(lastList()).toMatchObject({ ...form, page: '1' })
    for (const key of absent) expect(lastList()).not.toHaveProperty(key)
    expect(q('.filter-bar__panel')).toBeNull()
  })

  it('closes a panel on a tap of the backdrop, without a choice', async () => {
    app = await bootSignedIn({ path: PATH })
    await app.tap('.filter-bar__head:nth-child(2)')
    expect(texts('.filter-bar__panel button')).toEqual(['全部', '作业', '自测', '同步', '趣练', '智测'])
    await app.tap('.filter-backdrop')
    expect(q('.filter-bar__panel')).toBeNull()
    // Still the single request of the boot, so closing this way does not list again.
    expect(app.servers.main.requests(LIST)).toHaveLength(1)
  })

  it('appends the next page and closes every open row', async () => {
    app = await bootSignedIn({ path: PATH })
    // Adds a ninth favourite on the server once the first 8 rows are loaded. Page 2 then has one
    // row, giving 9, and the bottom after it brings none and ends the list.
    await app.servers.main.fetch('http://x/index.php/user/Collection.users/CollectionAdd', {
      method: 'POST',
      body: new URLSearchParams({ k_token: 'T-13800000000', question_id: '9001', source_type: '3' }),
    })
    rows()[0].querySelector<HTMLElement>('.favorites__toggle')!.click()
    await app.settle()
    callHook(topPage.value!, 'reachBottom')
    await app.advance(500)
    expect(rows()).toHaveLength(9)
    expect(q('.favorites__open')).toBeNull()
    callHook(topPage.value!, 'reachBottom')
    await app.advance(500)
    expect(q('.load-more')?.textContent?.trim()).toBe('没有更多')
  })

  it('toasts "还没有收藏的试题！" when a first page is refused and empties the list', async () => {
    app = await bootSignedIn({ path: PATH })
    app.servers.main.fault(LIST, { kind: 'code', code: 400 })
    // Picking a source starts again at page 1, so the refused reply counts as a first page: the
    // rows already shown are cleared and the toast explains the empty list.
    await choose(1, '智测')
    expect(rows()).toHaveLength(0)
    expect(app.toast()).toBe('还没有收藏的试题！')
  })
})
