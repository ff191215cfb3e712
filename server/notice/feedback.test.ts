// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIns } from '../index.ts'

/**
 * Requests go straight to the servers' fetch handlers. Notice takes the feedback, and content,
 * made by the same call, gives back the pictures stored with it, so one test can follow a picture
 * from upload to download.
 */
const { notice, content } = createStandIns()
const LIST = 'user/Proposal/listsProposal'
const ADD = 'user/Proposal/addProposal'
const TOKEN = 'T-demo'

/**
 * Refusals also travel with HTTP status 200; the outcome is the `code` in the JSON body, which is
 * what the tests compare.
 */
async function call(path: string, body: URLSearchParams | FormData) {
  const res = await notice.fetch(`http://n.test/index.php/${path}`, { method: 'POST', body })
  expect(res.status).toBe(200)
  return res.json()
}
/**
 * Without `fields` this is the client's first request, with no paging fields; given fields come
 * last and override the defaults.
 */
const list = (fields: Record<string, string> = {}) => call(LIST, new URLSearchParams({ k_token: TOKEN, type: '3', ...fields }))
const picture = (bytes = 8, type = 'image/png') => new File([new Uint8Array(bytes)], 'p.png', { type })

/**
 * Files are a list of pairs and not an object, because one case needs the same part name twice.
 */
function multipart(text: string, files: [string, File][]) {
  const body = new FormData()
  for (const [name, value] of Object.entries({ k_token: TOKEN, proposal_text: text, contact: 'me@example.com', type: '3' })) body.append(name, value)
  for (const [field, file] of files) body.append(field, file)
  return body
}

// The token is written straight into the fresh state for user 1, so no sign-in request is needed
// here.
beforeEach(() => {
  notice.reset()
  notice.state.contentOrigin = 'http://c.test'
  notice.state.tokens.set(TOKEN, 1)
})

describe(LIST, () => {
  it('gives the parent\'s own feedback newest first, eight a page, with picture addresses on the content server', async () => {
    const first = await list()
    expect(first.code).toBe(200)
    // The ids rise while the times fall, which shows that time decides the order; the id only
    // breaks ties, higher first.
    expect(first.data.data.map((r: { proposal_id: number }) => r.proposal_id)).toEqual([501, 502, 503, 504, 505, 506, 507, 508])
    expect(first.data.data[0]).toEqual({
      proposal_id: 501,
      proposal_text: '孩子的作业报告能不能按科目筛选？',
      crate_time: 1727402400,
      proposal_img: ['http://c.test/Public/kelvra/ueditor/php/upload/image/bars.png'],
      is_handle: 1,
      return_text: '感谢您的建议，按科目筛选已在开发中，敬请期待。',
      update_time: 1727488800,
    })
    // Times in milliseconds sort with those in seconds.
    expect((await list({ page: '2', pagesize: '8' })).data.data.map((r: { proposal_id: number }) => r.proposal_id)).toEqual([509, 510])
    // The parent has ten entries, so page 3 of eight starts at position 16 and is empty.
    expect(await list({ page: '3', pagesize: '8' })).toMatchObject({ code: 400, data: null })
  })

  it('answers an empty first page to a parent without feedback, and 401 without a valid token', async () => {
    notice.state.tokens.set('T-other', 3)
    // No `page` field is sent, and that is why an empty result is still code 200; with one it
    // would be code 400.
    expect(await call(LIST, new URLSearchParams({ k_token: 'T-other', type: '3' }))).toMatchObject({ code: 200, data: { data: [] } })
    expect((await call(LIST, new URLSearchParams({ k_token: 'nope', type: '3' }))).code).toBe(401)
  })
})

describe(ADD, () => {
  it('takes a form post and lists it first, unanswered', async () => {
    // Only an exactly empty text is refused, so two spaces are accepted and stored unchanged.
    const reply = await call(ADD, new URLSearchParams({ k_token: TOKEN, proposal_text: '  ', contact: '', type: '3' }))
    expect(reply).toMatchObject({ code: 200, msg: '反馈成功' })
    const [newest] = (await list()).data.data
    // The new id is the highest stored one plus one: 511 + 1 = 512.
    expect(newest).toMatchObject({ proposal_id: 512, proposal_text: '  ', proposal_img: [], is_handle: 0, return_text: '' })
    expect(notice.state.proposals.at(-1)).toMatchObject({ user_id: 1, contact: '', type: 3 })
  })

  it('stores nine pictures by their part number and serves them back', async () => {
    // The parts are sent backwards, `file[8]` with 9 bytes first and `file[0]` with 1 byte last.
    // The byte count identifies each picture, so sizes 1 to 9 in the result prove the order
    // follows the part number, not the order of sending.
    const files: [string, File][] = [...Array(9).keys()].reverse().map((n) => [`file[${n}]`, picture(n + 1)])
    expect((await call(ADD, multipart('九张图', files))).code).toBe(200)
    const [newest] = (await list()).data.data
    expect(newest.proposal_img).toHaveLength(9)
    const sizes = await Promise.all(
      newest.proposal_img.map(async (address: string) => {
        expect(address).toMatch(/^http:\/\/c\.test\/uploads\/feedback\/[0-9a-f]{24}\.png$/)
        const res = await content.fetch(address)
        expect(res.headers.get('content-type')).toBe('image/png')
        return (await res.arrayBuffer()).byteLength
      }),
    )
    expect(sizes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  // Each body breaks one rule. With ten pictures the last part, `file[9]`, still has a well-formed
  // name, so it is the count, checked before the names, that refuses it. The oversized picture is
  // one byte over the limit.
  it.each([
    ['an empty text', multipart('', []), '内容不能为空'],
    ['ten pictures', multipart('x', [...Array(10).keys()].map((n) => [`file[${n}]`, picture()])), '最多上传9张图片'],
    ['a part that is not a picture', multipart('x', [['file[0]', picture(8, 'text/html')]]), '只能上传图片'],
    ['a part under another name', multipart('x', [['upload', picture()]]), '图片格式不正确'],
    ['a part number twice', multipart('x', [['file[0]', picture()], ['file[0]', picture()]]), '图片格式不正确'],
    ['a picture over 5 MB', multipart('x', [['file[0]', picture(5 * 1024 * 1024 + 1)]]), '图片不能超过5M'],
  ])('refuses %s with code 400 and stores nothing', async (_, body, msg) => {
    expect(await call(ADD, body)).toMatchObject({ code: 400, msg })
    // The starting state holds eleven proposals, the parent's ten and one more, so an unchanged
    // count means nothing was added.
    expect(notice.state.proposals).toHaveLength(11)
  })
})
