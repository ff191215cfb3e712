// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, setStorageSync } from '../../platform'
import { topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const PAGE = 'pages/mine/child-condition'
/**
 * The id and the grade are numbers here but reach the next page as query text, so 100101 is
 * expected as '100101' and 8 as '8'.
 */
const child = { student_id: 100101, nicheng: '小明', avatar: '', grade: 8, school_name: 'S', gradeName: '八年级' }

let app: AppHarness
afterEach(() => app?.unmount())

describe('the study-status hub', () => {
  it.each([
    ['考试记录', { student_id: '100101', is_exam_type: '2', grade: '8' }],
    ['作业记录', { student_id: '100101', is_exam_type: '1', grade: '8' }],
    ['班级智题本记录', { student_id: '100101', is_exam_type: '3', grade: '8' }],
  ])('"%s" passes the stored child and its grade', async (label, query) => {
    app = await bootSignedIn({ path: PAGE, storage: { currentChild: child } })
    await app.tap(label)
    expect(topPage.value!.path).toBe('pages/child/change_groups')
    // Comparing entries checks the order of the parameters too, which toEqual on two plain objects
    // would ignore.
    expect(Object.entries(topPage.value!.query)).toEqual(Object.entries(query))
  })

  it('reads the child once, at load, and asks the server nothing', async () => {
    app = await bootSignedIn({ path: PAGE, storage: { currentChild: child } })
    expect(app.servers.main.requests()).toEqual([])
    // Changes the stored child after the page has loaded. If the page read storage at tap time,
    // the next query would carry '1' and not '100101'.
    setStorageSync('currentChild', { ...child, student_id: 1 })
    await app.tap('智题本记录')
    expect(topPage.value!.query).toEqual({ student_id: '100101', grade: '8' })
    // The second label belongs to the hub, so the pushed page has to be left before it can be
    // tapped.
    navigateBack()
    await app.settle()
    await app.tap('自评记录')
    expect(topPage.value!.query).toEqual({ student_id: '100101' })
  })

  it.each([['nothing', undefined], ['the empty value', '']])('with %s stored passes empty ids and still toasts', async (_, stored) => {
    // Undefined leaves the key out of storage, while '' stores an empty value. Both must end in
    // the same empty ids.
    app = await bootSignedIn({ path: PAGE, storage: stored === undefined ? {} : { currentChild: stored } })
    expect(app.page().querySelector('img')!.getAttribute('src')).toBe('/static/images/user-center/child.png')
    await app.tap('智测记录')
    expect(app.toast()).toBe('该功能暂未开通')
    await app.tap('同步记录')
    expect(topPage.value!.query).toEqual({ student_id: '' })
    navigateBack()
    await app.settle()
    await app.tap('考试记录')
    // The missing grade is passed as an empty text too, so the key stays in the query and no
    // "undefined" text gets into it.
    expect(topPage.value!.query).toEqual({ student_id: '', is_exam_type: '2', grade: '' })
  })
})
