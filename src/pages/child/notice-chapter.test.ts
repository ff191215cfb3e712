// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '../../platform/pageStack'
import { encodeQuery } from '../../platform/query'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const BOOK = 'user/intelligent.users/intelligentLists'
/**
 * The name, the chapter and both counts reach the page through this query. The bar can therefore
 * be filled without a reply from the server.
 */
const query = encodeQuery({
  name: '1.1 方程与它的解', zid: '3111', fname: '第一章 方程与有理数', errors_num: '12', total: '40', student_id: '100101', groupid: '701',
})
const PATH = `pages/child/notice-chapter?${query}`

let app: AppHarness
afterEach(() => app?.unmount())

const texts = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())

describe('the wrong questions of a sub-chapter', () => {
  it("titles itself with the chapter, shows the counts it was given and lists the child's own current entries", async () => {
    app = await bootSignedIn({ path: PATH })
    expect(app.page().querySelector('.nav-bar__title')?.textContent).toBe('第一章 方程与有理数')
    expect(texts('.chapter-questions__bar span')).toEqual(['1.1 方程与它的解', '错12', '共40题'])
    // The zid of the sub-chapter and state 1 narrow the list, and the comparison fixes the order
    // of the fields too.
    expect(Object.entries(app.servers.main.requests(BOOK)[0].form)).toEqual([
      ['page', '1'], ['pagesize', '5'], ['lists_type', '1'], ['state', '1'], ['zid', '3111'], ['student_id', '100101'], ['k_token', 'T-13800000000'],
    ])
    // Rows in the order of the questions, each with its own entry.
    expect(texts('.wrong-row__count')).toEqual(['错3次', '错4次', '错5次'])
    expect(texts('.wrong-row__badge')).toEqual(['同步', '趣练', '自评'])
    expect(app.page().querySelector('.load-more')).toBeNull()
  })

  // The page itself was opened with a groupid of 701. The exact list of entries shows that it is
  // not handed on to the detail.
  it('opens the detail without a class', async () => {
    app = await bootSignedIn({ path: PATH })
    await app.tap('.wrong-row__detail')
    expect(Object.entries(topPage.value!.query)).toEqual([['intelligent_id', '7001'], ['student_id', '100101']])
  })

  it('removes through the remove mark only, lists again from page 1 and keeps its counts', async () => {
    app = await bootSignedIn({ path: PATH })
    // Fetching page 2 first makes the restart visible: the pages asked for run 1, 2 and then 1
    // again after the removal.
    callHook(topPage.value!, 'reachBottom')
    await app.advance(500)
    await app.tap('.wrong-row__remove')
    // The mark sits inside a row that can lead to the detail, so the tap must not open it. The
    // page on top has to stay the same.
    expect(app.topPath()).toBe('pages/child/notice-chapter')
    await app.confirmDialog()
    expect(app.toast()).toBe('移除成功')
    expect(app.servers.main.requests(BOOK).map((r) => r.form.page)).toEqual(['1', '2', '1'])
    expect(texts('.wrong-row__count')).toEqual(['错4次', '错5次'])
    // The row is gone, but the bar still reads 12 and 40, because these numbers came with the
    // query and are not counted from the rows.
    expect(texts('.chapter-questions__bar span')).toEqual(['1.1 方程与它的解', '错12', '共40题'])
  })

  // Three rows are normally too few for a footer. A failed exchange brings it up as the way to
  // retry, the tap asks for page 2 again and not for page 3, and the footer goes once that reply
  // arrives.
  it('offers a page that failed as an exchange again from its footer, though the list is too short for one', async () => {
    app = await bootSignedIn({ path: PATH })
    const footer = () => app.page().querySelector('.load-more')?.textContent?.trim()
    app.servers.main.fault(BOOK, { kind: 'status', status: 502 })
    callHook(topPage.value!, 'reachBottom')
    await app.advance(500)
    expect(footer()).toBe('上拉加载更多')
    await app.tap('.load-more')
    await app.advance(500)
    expect(app.servers.main.requests(BOOK).map((r) => r.form.page)).toEqual(['1', '2', '2'])
    expect(texts('.wrong-row__count')).toEqual(['错3次', '错4次', '错5次'])
    expect(footer()).toBeUndefined()
  })

  // A refused list costs the rows but not the bar, whose text does not depend on the reply.
  it('shows only its bar when the first page is refused', async () => {
    app = await bootSignedIn({ path: PATH, prepare: (s) => s.main.fault(BOOK, { kind: 'code', code: 400 }) })
    expect(app.page().querySelectorAll('.wrong-row')).toHaveLength(0)
    expect(texts('.chapter-questions__bar span')[0]).toBe('1.1 方程与它的解')
  })
})
