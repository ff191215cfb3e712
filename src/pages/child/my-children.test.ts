// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '../../platform'
import { stack } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/child/my-children'
const LIST = 'user/currency.Parents/childlist'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Collects image source, name and school per card in page order, so comparing the tuples also
 * checks the server order. A card without one of the three parts throws here instead of comparing
 * as empty.
 */
const cards = () =>
  [...app.page().querySelectorAll<HTMLElement>('.child-card')].map((c) => [
    c.querySelector('img')!.getAttribute('src'),
    c.querySelector('.child-card__name')!.textContent,
    c.querySelector('.child-card__school')!.textContent,
  ])

describe('the child list', () => {
  it('lists every child in the server order with defaults, and a tap relaunches the child tab on it', async () => {
    app = await bootSignedIn({
      path: PAGE,
      // Binds a third child to the parent and gives it grade 13, which has no grade name. Its
      // school line therefore ends in a bare dash, and the stored child later carries an empty
      // gradeName.
      prepare: (s) => {
        s.main.state.bindings.push({ parent_id: 1, student_id: 100103 })
        s.main.state.students[2].grade = 13
      },
    })
    expect(cards()).toEqual([
      [expect.stringMatching(/^data:image/), '小明', '北京市第一中学-七年级'],
      ['../../static/images/user-center/avatar.png', '未设置昵称', '北京市东城区实验小学-三年级'],
      ['../../static/images/user-center/avatar.png', '李小红', '上海市第二中学-'],
    ])
    // The position in the list, 2, travels twice as text: in the query and in storage. A stack of
    // one entry shows that the list page was replaced, not covered.
    app.page().querySelectorAll<HTMLElement>('.child-card')[2].click()
    await app.settle()
    expect(stack.map((p) => [p.path, p.query])).toEqual([['pages/child/child-detail', { index: '2' }]])
    expect(getStorageSync('currentChild')).toMatchObject({ student_id: '100103', gradeName: '' })
    expect(getStorageSync('index')).toBe('2')
  })

  // A code of '200' as text counts as a refusal even though a usable row comes with it, so the
  // code is compared strictly, without conversion.
  it.each([
    ['an empty list', { kind: 'code', code: 200, data: [] }],
    ['the code as text', { kind: 'code', code: '200', data: [{ student_id: 1, nicheng: 'a', avatar: '', grade: 1, school_name: 's' }] }],
    ['another code', { kind: 'code', code: 500 }],
    ['a failed exchange', { kind: 'status', status: 500 }],
  ] as const)('shows "您还没有绑定孩子" for %s', async (_, fault) => {
    app = await bootSignedIn({ path: PAGE, prepare: (s) => s.main.fault(LIST, fault) })
    expect(app.page().querySelector('.my-children__none')?.textContent).toBe('您还没有绑定孩子')
    expect(cards()).toEqual([])
  })
})
