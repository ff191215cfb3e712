// @vitest-environment happy-dom
// Every list page with choices: while a new choice's first page is on its way, no row of the
// earlier choice shows, only "加载中"; when it lands, its rows take their place.
import { afterEach, expect, it } from 'vitest'
import { bootSignedIn, type AppHarness } from '../testing/appHarness'

let app: AppHarness
afterEach(() => app?.unmount())

const child = { student_id: 100101, nicheng: '小明', avatar: '', grade: 7, school_name: 'S', gradeName: '七年级' }

function click(selector: string, text?: string, root: ParentNode = app.page()) {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
  return app.settle()
}

/** Opens a filter head's panel and taps the line with that text. */
async function choose(head: number, line: string) {
  if (!app.page().querySelector('.filter-bar__panel')) await click(`.filter-bar__head:nth-child(${head + 1})`)
  await click('.filter-bar__panel button', line)
}

const tab = (name: string) => () => click('.subject-tabs__tab', name)
// The ledger's panel lives in the app column, outside the page.
const inPanel = (tabName: string, line: string) => async () => {
  await click('.ledger__tab', tabName)
  await click('.ledger-panel button', line, document)
}

const BOOK = 'pages/child/mistake-notes1?student_id=100101&grade=7'
const mathsByChapter = async () => {
  await choose(2, '按章节')
  await choose(2, '数学')
}

interface Case {
  path: string
  storage?: Record<string, unknown>
  endpoint: string
  rows: string
  /** What the parent did before; its rows are the ones shown. */
  before?: () => Promise<void>
  choose: () => Promise<void>
}

it.each<[string, Case]>([
  ['sync practice, a subject tab', { path: 'pages/child/drill-impression?student_id=100101', endpoint: 'user/Practice.User/PracticeList', rows: '.sync-records__card', choose: tab('语文') }],
  ['interest practice, a subject tab', { path: 'pages/qulian/practice-records?student_id=100101', endpoint: 'user/Interest.User/InterestList', rows: '.interest-records__row', choose: tab('语文') }],
  [
    'class work, a subject',
    {
      path: 'pages/child/practise_task?groupid=701&is_exam_type=1&type=1',
      storage: { currentChild: child },
      endpoint: 'user/Grade.Stuhomework/gethomeworklist',
      rows: '.homework-card',
      choose: async () => {
        await click('.filter-bar__head:nth-child(1)')
        await click('.option-list__line', '数学')
      },
    },
  ],
  ['the book, a type', { path: BOOK, endpoint: 'user/intelligent.users/intelligentLists', rows: '.wrong-row', choose: () => choose(0, '判断题') }],
  ['the book, a subject by chapter', { path: BOOK, endpoint: 'user/subject.Lists/sectionList', rows: '.wrong-row', choose: mathsByChapter }],
  [
    'the chapter view, another subject',
    { path: BOOK, endpoint: 'user/subject.Lists/sectionList', rows: '.chapter-list__card', before: mathsByChapter, choose: () => choose(2, '语文') },
  ],
  ['the favourites, a source', { path: 'pages/child/favorite?student_id=100101', endpoint: 'user/Collection.users/CollectionLists', rows: '.favorites__row', choose: () => choose(1, '同步') }],
  ['the ledger, a filter', { path: 'pages/mine/study', endpoint: 'user/Cion.Users/CionList', rows: '.ledger__row, .ledger__header', choose: inPanel('收支选择', '支出') }],
  [
    'the ledger, a month',
    {
      path: 'pages/mine/study',
      endpoint: 'user/Cion.Users/CionList',
      rows: '.ledger__row, .ledger__header',
      // Any month, the shown one too: the rows shown are those of the month asked for before.
      choose: inPanel('选择时间', '确定'),
    },
  ],
])('%s: the earlier rows hide under "加载中" until the new first page lands', async (_, c) => {
  app = await bootSignedIn({ path: c.path, storage: c.storage })
  await c.before?.()
  const shownRows = () => [...app.page().querySelectorAll<HTMLElement>(c.rows)].filter((el) => el.checkVisibility())
  const footers = () => [...app.page().querySelectorAll<HTMLElement>('.load-more')].filter((el) => el.checkVisibility()).map((el) => el.textContent?.trim())
  expect(shownRows().length).toBeGreaterThan(0)
  app.servers.main.fault(c.endpoint, { kind: 'delay', ms: 3000 })
  await c.choose()
  expect(shownRows()).toEqual([])
  expect(footers()).toEqual(['加载中'])
  await app.advance(3000)
  expect(footers()).not.toContain('加载中')
  expect(app.page().querySelectorAll(c.rows).length).toBe(shownRows().length)
})
