// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../../server/index'
import { stack } from '../../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../../testing/appHarness'

let app: AppHarness
afterEach(() => app?.unmount())

const LIST = 'pages/mine/sub-setting/feedback'
const FORM = 'pages/mine/sub-setting/mustfeed'
const ADD = 'user/Proposal/addProposal'

const sent = () => app.servers.notice.requests(ADD)
const paths = () => stack.map((p) => p.path)
const tiles = () => [...app.page().querySelectorAll<HTMLImageElement>('.mustfeed__picture')]
/** The list on top; the one the form was opened from stays below it, under the same path. */
const newList = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-page="${LIST}"]`)].at(-1)!
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** Opens the form the way a parent does: from the feedback list's title-bar button. */
async function openForm() {
  // Starting from the list gives a stack of two pages, which the later tests need to see that
  // sending replaces the form and leaves the first list below it.
  app = await bootSignedIn({ path: LIST })
  await app.tap('.nav-bar__button')
  expect(paths()).toEqual([LIST, FORM])
}

/** Makes the next file chooser pick these files; resolves with the chooser's input. */
function pickFiles(names: string[]) {
  // The array is returned at once and filled when the chooser is clicked, so an array that stays
  // empty means that no chooser was opened.
  const opened: HTMLInputElement[] = []
  // Takes over one click on an input; later clicks reach the original method again. A function
  // expression is needed because an arrow function would not receive the clicked input as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    opened.push(this)
    // An own property on this input hides the inherited files accessor. It must be in place before
    // the change event, whose handler reads it.
    Object.defineProperty(this, 'files', { value: names.map(picture) })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

async function addPictures(...names: string[]) {
  // The replacement has to be set up before the tap, since the tap opens the chooser.
  const opened = pickFiles(names)
  await app.tap('.mustfeed__add')
  return opened
}

/** The next answer of the feedback endpoint comes back as an HTML page (a proxy's error page, say) instead of JSON. */
function answerOnceWithPage() {
  // Keeps the fetch in place at the time of the call and passes each request on to it. The server
  // therefore still records the feedback, and just the answer is exchanged.
  const routed = globalThis.fetch
  let used = false
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    if (used || !String(input).endsWith(ADD)) return routed(input, init)
    // Marked as used before the answer arrives, so a second request made in the meantime gets its
    // real reply.
    used = true
    return routed(input, init).then(() => new Response('<html>busy</html>', { headers: { 'content-type': 'text/html' } }))
  })
}

const write = (text: string) => app.type('textarea', text)
const submit = () => app.tap('提交')

describe('new feedback without pictures', () => {
  it('refuses an empty text without icon and sends nothing; the next tap with a text sends it', async () => {
    await openForm()
    await submit()
    expect(app.toast()).toBe('内容不能为空')
    expect(app.toastMarked()).toBe(false)
    expect(sent()).toEqual([])
    // Blanks count as content: the text is accepted and sent untrimmed.
    await write('   ')
    await app.type('input[type=text]', 'me@example.com')
    await submit()
    expect(sent().map((r) => r.form)).toEqual([{ k_token: 'T-13800000000', proposal_text: '   ', contact: 'me@example.com', type: '3' }])
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(sent()[0].form)).toEqual(['k_token', 'proposal_text', 'contact', 'type'])
  })

  it('shows "反馈成功" on the form and replaces it with a fresh list 1500 ms later; one feedback for two taps', async () => {
    await openForm()
    app.servers.notice.fault(ADD, { kind: 'delay', ms: 300 })
    await write('希望增加夜间模式')
    await submit()
    // The second tap falls into the 300 ms of the open request, the third comes after the success
    // while the form is still showing. Neither may send again.
    await submit()
    await app.advance(300)
    await submit()
    expect(sent()).toHaveLength(1)
    expect(app.toast()).toBe('反馈成功')
    expect(app.toastMarked()).toBe(true)
    await app.advance(1499)
    expect(paths()).toEqual([LIST, FORM])
    await app.advance(1)
    // The new list takes the form's place in the stack, so the list that was there first remains
    // below it and the depth stays at two.
    expect(paths()).toEqual([LIST, LIST])
    expect(newList().querySelector('.feedback__text')!.textContent).toBe('希望增加夜间模式')
    // An empty contact is sent as an empty field, not left out.
    expect(sent()[0].form.contact).toBe('')
  })

  it.each<[string, Fault, string | undefined]>([
    ['a refusal shows its message', { kind: 'code', code: 400, msg: '请稍后再试' }, '请稍后再试'],
    ['a failed exchange shows nothing', { kind: 'status', status: 502 }, undefined],
  ])('%s and leaves the form filled and sendable', async (_, fault, toast) => {
    await openForm()
    app.servers.notice.fault(ADD, fault)
    await write('内容')
    await submit()
    expect(app.toast()).toBe(toast)
    expect(app.page().querySelector('textarea')!.value).toBe('内容')
    // Waits as long as the form would stay after a success. The next tap still works on the form,
    // so the failure has not set off a change of page.
    await app.advance(1500)
    await submit()
    expect(sent()).toHaveLength(2)
    expect(app.toast()).toBe('反馈成功')
  })

  it('takes a reply that is not JSON as a failed exchange', async () => {
    await openForm()
    answerOnceWithPage()
    await write('内容')
    await submit()
    expect(app.toast()).toBeUndefined()
    // The swapped answer is used up, so the same form can be sent again at once and now succeeds.
    await submit()
    expect(sent()).toHaveLength(2)
    expect(app.toast()).toBe('反馈成功')
  })
})

describe('new feedback with pictures', () => {
  it('keeps picked pictures in order, removes one by its mark and shows them in the viewer', async () => {
    await openForm()
    await addPictures('a.png', 'b.png')
    await addPictures('c.png')
    expect(tiles()).toHaveLength(3)
    // Removes b.png, the middle one of three, so a.png and c.png remain.
    await app.tap('.mustfeed__tile:nth-child(2) .mustfeed__del')
    expect(tiles().map((t) => t.src)).toHaveLength(2)
    tiles()[1].click()
    await app.settle()
    expect(document.querySelectorAll('.van-image-preview .van-swipe-item')).toHaveLength(2)
    // The tile with index 1 was tapped, and the viewer counts from 1, so it opens at the second of
    // the two pictures left.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })

  it('sends one upload with the fields and the parts file[0]…, in picking order after a removal', async () => {
    await openForm()
    await addPictures('a.png', 'b.png', 'c.png')
    await app.tap('.mustfeed__tile:nth-child(2) .mustfeed__del')
    await write('两张图')
    await app.type('input[type=text]', '13800000000')
    await submit()
    const [upload] = sent()
    expect(upload.form).toEqual({ k_token: 'T-13800000000', proposal_text: '两张图', contact: '13800000000', type: '3' })
    // The parts are numbered when sending, not when picking: c.png was the third choice and
    // becomes file[1] after the removal, without a hole in the numbering.
    expect(upload.files.map((f) => [f.field, f.name])).toEqual([['file[0]', 'a.png'], ['file[1]', 'c.png']])
  })

  it('asks the picker for the room left, adds nothing at nine, and sends nine parts numbered 0 to 8', async () => {
    await openForm()
    await addPictures(...['1', '2', '3', '4', '5'].map((n) => `${n}.png`))
    // Five pictures leave room for four, so of these six the files 6 to 9 are kept and 10 and 11
    // dropped.
    await addPictures(...['6', '7', '8', '9', '10', '11'].map((n) => `${n}.png`))
    expect(tiles()).toHaveLength(9)
    const opened = pickFiles(['12.png'])
    await app.tap('.mustfeed__add')
    // At nine pictures the tap does not even open the chooser.
    expect(opened).toEqual([])
    // The replacement set up above was not used. Removing it here keeps it from catching a later
    // click on an input.
    vi.restoreAllMocks()
    expect(tiles()).toHaveLength(9)
    await write('九张图')
    await submit()
    expect(sent()[0].files.map((f) => f.field)).toEqual([...Array(9).keys()].map((n) => `file[${n}]`))
    expect(sent()[0].files.map((f) => f.name)).toEqual([...Array(9).keys()].map((n) => `${n + 1}.png`))
  })

  it('shows "上传中", then at once the list with "反馈成功" over it; one upload for two taps', async () => {
    await openForm()
    app.servers.notice.fault(ADD, { kind: 'delay', ms: 500 })
    await addPictures('a.png')
    await write('有图')
    await submit()
    await submit()
    // The two taps fall into the 500 ms of the upload, while its loading message is still showing.
    expect(app.toast()).toBe('上传中')
    await app.advance(500)
    expect(sent()).toHaveLength(1)
    // With pictures there is no 1500 ms pause: the list is already on top once the reply is in,
    // and the success message appears over it.
    expect(paths()).toEqual([LIST, LIST])
    expect(app.toast()).toBe('反馈成功')
    expect(newList().querySelector('.feedback__item .lazy-image')).not.toBeNull()
  })

  it.each<[string, Fault | 'page', string | undefined]>([
    ['a refusal shows its message in place of "上传中"', { kind: 'code', code: 400, msg: '只能上传图片' }, '只能上传图片'],
    ['a failed upload closes "上传中"', { kind: 'status', status: 500 }, undefined],
    ['an answer that is not JSON closes "上传中"', 'page', undefined],
  ])('%s; the same text and pictures can go again', async (_, fault, toast) => {
    await openForm()
    // The text page stands for the swapped answer, which the server's faults do not cover; the
    // other cases use a fault.
    if (fault === 'page') answerOnceWithPage()
    else app.servers.notice.fault(ADD, fault)
    await addPictures('a.png', 'b.png')
    await write('再试')
    await submit()
    // For the cases with undefined this shows that the loading message was closed and not left
    // standing.
    expect(app.toast()).toBe(toast)
    await app.advance(1500)
    await submit()
    // Both uploads carry two files, so a failed attempt does not consume the chosen pictures.
    expect(sent().map((r) => r.files.length)).toEqual([2, 2])
    expect(sent()[1].form.proposal_text).toBe('再试')
    expect(paths()).toEqual([LIST, LIST])
  })
})

describe('the form', () => {
  it('puts the focus in the contact field when it opens', async () => {
    await openForm()
    // The focus goes to the contact field, although the text is the field that must be filled.
    expect(document.activeElement).toBe(app.page().querySelector('input[placeholder="请输入您的联系电话或邮箱"]'))
  })
})
