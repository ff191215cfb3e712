// @vitest-environment happy-dom
// The notice detail and the announcement detail are one screen; they differ in the picture attribute.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noticeQuery } from '../../common/notice'
import { navigateBack, navigateTo } from '../../platform'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

const READ = 'user/app/browseNum'
/**
 * The title mixes an encoded bracket with literal tags, and the body is encoded markup throughout.
 * Its two pictures differ in their quotes as well as their file names, which is what the picture
 * case relies on.
 */
const row = {
  notice_id: 306,
  notice_title: '1 &lt; 2 <b>不是标签</b>',
  notice_text: '&lt;p&gt;开放日&lt;strong&gt;请准时&lt;/strong&gt;&lt;/p&gt;&lt;img src=&quot;http://127.0.0.1:4030/a.png&quot;&gt;&lt;img src=\'http://127.0.0.1:4030/b.png\'&gt;',
  crate_time: '2024-9-12 02:06:40',
  browse_num: 40,
  is_top: 1,
}

let app: AppHarness
afterEach(() => app?.unmount())

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
const pictures = () => [...app.page().querySelectorAll('.rich-text img')]
/**
 * Form values arrive as text, so the numeric id 306 is expected as '306'.
 */
const reports = () => app.servers.notice.requests(READ).map((r) => r.form.notice_id)

/**
 * Boots on the home page and then pushes the detail, so that there is a page underneath to go back
 * to. Undefined data leaves the key out of the query altogether instead of passing an empty value.
 */
async function open(path: string, data: string | undefined) {
  app = await bootSignedIn({ path: 'pages/index/index' })
  navigateTo({ url: '/' + path, query: data === undefined ? {} : { data } })
  await app.settle()
}

// The second column is what the double-quoted picture must carry on each screen: no class on the
// first, class "img" on the second, and no style on either.
describe.each([
  ['pages/index/index-notice-detail', { style: null, class: null }],
  ['pages/mine/inform-details', { style: null, class: 'img' }],
])('%s', (path, doubleQuoted) => {
  it('shows the row handed over: the title and fields as text, the body formatted, and reports one reading', async () => {
    await open(path, noticeQuery(row))
    // The encoded bracket is decoded once and shown as "<", while the literal b tags stay visible
    // characters. The next check confirms that no b element was made of them.
    expect(q('.notice-detail__title')!.textContent).toBe('|1 < 2 <b>不是标签</b>')
    expect(q('.notice-detail__title b')).toBeNull()
    expect([...app.page().querySelectorAll('.notice-detail__meta span')].map((e) => e.textContent)).toEqual(['发布时间:2024-9-12 02:06:40', '阅读:40'])
    expect(q('.rich-text strong')!.textContent).toBe('请准时')
    // Text that still contained a bracket would mean the body was decoded but not parsed as
    // markup.
    expect(q('.rich-text')!.textContent).not.toContain('<')
    expect(reports()).toEqual(['306'])
  })

  it('marks the picture in double quotes as the screen says, and never one in single quotes', async () => {
    await open(path, noticeQuery(row))
    // Pictures come in body order, so a.png with double quotes is first and b.png with single
    // quotes is second.
    const [double, single] = pictures()
    // The sanitiser keeps classes and drops the width style; the rich text limits every picture to its width.
    expect({ style: double.getAttribute('style'), class: double.getAttribute('class') }).toEqual(doubleQuoted)
    expect([single.getAttribute('style'), single.getAttribute('class')]).toEqual([null, null])
  })

  it('reports again when opened again, and shows the count it was handed', async () => {
    await open(path, noticeQuery(row))
    navigateBack()
    await app.settle()
    navigateTo({ url: '/' + path, query: { data: noticeQuery(row) } })
    await app.settle()
    // Each opening sends its own report, even for the same notice. The count still reads 40
    // afterwards because it comes from the row in the query, not from the reply to the report.
    expect(reports()).toEqual(['306', '306'])
    expect(q('.notice-detail__meta span:last-child')!.textContent).toBe('阅读:40')
  })

  // The three inputs stop at different stages: the key is absent, the escape sequence is cut short
  // so that decodeURIComponent throws, or the text decodes and parses but yields an array instead
  // of a record.
  it.each([
    ['no data', undefined],
    ['data that does not decode', '%E0%A4%A'],
    ['data that is no record', encodeURIComponent('[1,2]')],
  ])('with %s shows the empty screen and reports nothing', async (_, data) => {
    // The spy is set before the page opens, so an error logged while the bad data is being read is
    // caught too.
    const error = vi.spyOn(console, 'error')
    await open(path, data)
    expect(q('.notice-detail')!.children).toHaveLength(0)
    expect(reports()).toEqual([])
    expect(error).not.toHaveBeenCalled()
  })

  it('shows a row without a body, and ignores a failed report', async () => {
    // The field is deleted from a copy, because the other cases share row and need its body.
    const bare: Partial<typeof row> = { ...row }
    delete bare.notice_text
    app = await bootSignedIn({ path: 'pages/index/index', prepare: (s) => s.notice.fault(READ, { kind: 'status', status: 500 }) })
    navigateTo({ url: '/' + path, query: { data: noticeQuery(bare) } })
    await app.settle()
    expect(q('.notice-detail__title')!.textContent).toContain('不是标签')
    expect(q('.rich-text')!.innerHTML).toBe('')
    // The request is recorded although it was answered with status 500, so this shows that the
    // report was sent and its failure left the page as it was.
    expect(reports()).toEqual(['306'])
  })
})
