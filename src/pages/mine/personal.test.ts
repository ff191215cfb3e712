// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateBack, navigateTo, switchTab } from '../../platform'
import { stack } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'
import type { StandIns } from '../../../server/index'

let app: AppHarness
afterEach(() => app?.unmount())

const PATH = 'pages/mine/personal'
const DEFAULT = '../../static/images/user-center/avatar.png'
const UPLOAD = 'user/currency.basic/UploadUserImg'
/**
 * Takes the first row whose text contains the label. What is typed into an input is not part of
 * textContent, so a value such as a name cannot cause a false match.
 */
const field = (label: string) => [...app.page().querySelectorAll('.profile-row')].find((r) => r.textContent?.includes(label))!.querySelector('input')!
/**
 * Reads the attribute and not the src property, which would turn the relative default address into
 * an absolute one and break the comparison.
 */
const avatarSrc = () => app.page().querySelector<HTMLImageElement>('.personal__avatar')!.getAttribute('src')
/**
 * Forms in the order they were sent, so index 0 is the first save of a test and index 1 the
 * second.
 */
const saves = () => app.servers.main.requests('user/currency.basic/UpdateBasic').map((r) => r.form)

/**
 * Edits the account record in place before the boot, so the page loads the changed record. Used as
 * the prepare option.
 */
function withRecord(change: (user: StandIns['main']['state']['accounts'][number]) => void) {
  return (servers: StandIns) => change(servers.main.state.accounts[0])
}

/** Makes the next file chooser pick `file`. */
function pickFile(file: File) {
  // Replaces one click on an input by a finished choice. It applies to the next input click
  // whichever input that is, so call it right before the tap that opens the chooser. The change
  // event fires inside click(), hence the page must have its listener attached before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    // An own property hides the files accessor of the prototype, which would not accept a plain
    // array.
    Object.defineProperty(this, 'files', { value: [file] })
    this.dispatchEvent(new Event('change'))
  })
}

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })

describe('profile load', () => {
  it('shows the record, its region labels and the default avatar for an empty one', async () => {
    app = await bootSignedIn({ path: PATH })
    expect(field('姓').value).toBe('张家长')
    expect(field('账').value).toBe('zhang_parent')
    expect(field('账').disabled).toBe(true)
    expect(field('邮').value).toBe('zhang.parent@example.com')
    expect(field('微').value).toBe('zhang_wx_2020')
    // The province, city and area labels are joined without a separator. Province and city have
    // the same label here, so it appears twice.
    expect(field('地').value).toBe('北京市北京市东城区')
    expect(avatarSrc()).toBe(DEFAULT)
  })

  // The type of the value matters: the number 0 and the empty text show 女, the text '0' shows 男. A
  // save sends what is shown, as text, so an untouched record with 0 goes back as '2'. The %j in
  // the title keeps 2 and '2' apart.
  it.each([
    [2, '女', '2'], ['2', '女', '2'], [0, '女', '2'], ['', '女', '2'], [1, '男', '1'], [undefined, '男', '1'], ['0', '男', '1'],
  ])('shows sex %j as %s and saves it as %s', async (sex, shown, sent) => {
    app = await bootSignedIn({ path: PATH, prepare: withRecord((u) => Object.assign(u, { sex })) })
    expect(field('性').value).toBe(shown)
    await app.tap('完成修改')
    expect(saves()[0].sex).toBe(sent)
  })

  it('leaves the region empty for codes that match nothing', async () => {
    // The codes 1, 2 and 3 belong to no region, so the field falls back to its placeholder and
    // does not show raw numbers.
    app = await bootSignedIn({ path: PATH, prepare: withRecord((u) => Object.assign(u, { provinec_id: 1, city_id: 2, area_id: 3 })) })
    expect(field('地').value).toBe('')
    expect(field('地').placeholder).toBe('选择地区')
  })
})

describe('profile save', () => {
  it('sends the fields in order, shows "修改成功" and reaches the mine tab 1500 ms after the reply, loading it again', async () => {
    app = await bootSignedIn({ path: PATH })
    // Puts the mine tab at the bottom of the stack first, so the test can tell that the save
    // returns to this page and loads it again.
    switchTab({ url: '/pages/mine/index' })
    await app.settle()
    const mine = stack[0]
    const load = vi.fn()
    // Added after the tab's own first load, so the single call expected at the end is the reload
    // after the save.
    mine.hooks.load.push(load)
    navigateTo({ url: '/' + PATH })
    await app.settle()
    await app.type('input[type=text]:not([disabled])', '张三')
    await app.tap('完成修改')
    // Object.keys keeps the order in which the fields were added, so this checks the order of
    // sending, with the token last.
    expect(Object.keys(saves()[0])).toEqual(['avatar', 'nicheng', 'sex', 'provinec_id', 'city_id', 'area_id', 'wechat', 'email', 'k_token'])
    expect(saves()[0]).toMatchObject({ avatar: DEFAULT, nicheng: '张三', sex: '1', provinec_id: '110000', city_id: '110100', area_id: '110101' })
    expect(app.toast()).toBe('修改成功')
    expect(getStorageSync('userInfo')).toMatchObject({ nicheng: '张三' })
    // Checks both sides of the limit: at 1499 ms the profile is still on top, 1 ms later it is
    // gone.
    await app.advance(1499)
    expect(app.topPath()).toBe(PATH)
    await app.advance(1)
    expect(stack).toEqual([mine])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['settings, opened from the mine tab', 'pages/mine/setting', ['pages/mine/index', 'pages/mine/setting']],
    ["the home tab's notice list", 'pages/index/index-notice', ['pages/index/index', 'pages/index/index-notice']],
  ])('moves nothing when "修改成功" comes after the parent went on to %s', async (_, next, stays) => {
    app = await bootSignedIn({ path: 'pages/mine/index' })
    const mine = stack[0]
    navigateTo({ url: '/' + PATH })
    await app.settle()
    app.servers.main.fault('user/currency.basic/UpdateBasic', { kind: 'delay', ms: 1000 })
    await app.tap('完成修改')
    navigateBack()
    if (!next.startsWith('pages/mine/')) switchTab({ url: '/pages/index/index' })
    navigateTo({ url: '/' + next })
    await app.settle()
    const load = vi.fn()
    mine.hooks.load.push(load)
    await app.advance(1000)
    expect(app.toast()).toBe('修改成功')
    await app.advance(1500)
    expect(stack.map((p) => p.path)).toEqual(stays)
    expect(load).not.toHaveBeenCalled()
  })

  it('goes to the mine tab at once and without a message on code 400', async () => {
    app = await bootSignedIn({ path: PATH })
    app.servers.main.fault('user/currency.basic/UpdateBasic', { kind: 'code', code: 400, msg: '资料未修改' })
    await app.tap('完成修改')
    expect(app.toast()).toBeUndefined()
    // No time is advanced before this check, which is what sets code 400 apart from the 1500 ms
    // wait after a success.
    expect(app.topPath()).toBe('pages/mine/index')
  })

  it.each([['null', null], ['a text', '张三'], ['a list', [{ nicheng: '张三' }]]])(
    'keeps the stored userInfo when the re-read after a save holds %s',
    async (_, data) => {
      const before = { users_type: 3, nicheng: '张家长' }
      app = await bootSignedIn({ path: PATH, storage: { userInfo: before } })
      // Set after the boot, so the profile itself has loaded normally and the fault meets the
      // re-read that follows the save. For null and for a list typeof also gives 'object', so that
      // test alone would let both overwrite the stored record.
      app.servers.main.fault('user/currency.basic/GetUserInfo', { kind: 'code', code: 200, data })
      await app.type('input[type=text]:not([disabled])', '张三')
      await app.tap('完成修改')
      expect(app.toast()).toBe('修改成功')
      expect(getStorageSync('userInfo')).toEqual(before)
    },
  )

  it('shows nothing and stays on another code', async () => {
    app = await bootSignedIn({ path: PATH })
    app.servers.main.fault('user/currency.basic/UpdateBasic', { kind: 'code', code: 500, msg: 'x' })
    await app.tap('完成修改')
    // Waits as long as a successful save would before leaving, so a late switch would be noticed
    // too.
    await app.advance(1500)
    expect(app.toast()).toBeUndefined()
    expect(app.topPath()).toBe(PATH)
  })
})

describe('avatar', () => {
  it('shows the picked picture at once and saves the visit_path of the upload', async () => {
    app = await bootSignedIn({ path: PATH })
    // Keeps the upload out for 1000 ms, long enough to see the local preview and to save in
    // between.
    app.servers.main.fault(UPLOAD, { kind: 'delay', ms: 1000 })
    pickFile(picture())
    await app.tap('.personal__end')
    expect(avatarSrc()).toMatch(/^blob:/)
    // While the upload is out, a save sends the avatar the profile had.
    await app.tap('完成修改')
    expect(saves()[0].avatar).toBe(DEFAULT)
    await app.advance(1000)
    const [upload] = app.servers.main.requests(UPLOAD)
    // The file travels apart from the text fields, so the form holds the token alone and the
    // picture is found under files.
    expect(upload.form).toEqual({ k_token: 'T-13800000000' })
    expect(upload.files).toMatchObject([{ field: 'file', name: 'me.png', type: 'image/png' }])
    expect(avatarSrc()).toMatch(/^http:\/\/127\.0\.0\.1:4030\/uploads\/avatar\/[0-9a-f]+\.png$/)
    await app.tap('完成修改')
    // Once the upload has answered, the picture shown and the address sent are the same. During
    // the upload they differed.
    expect(saves()[1].avatar).toBe(avatarSrc())
  })

  it.each([
    ['a refused upload', { kind: 'code', code: 400, msg: '只能上传图片' }],
    ['a failed exchange', { kind: 'status', status: 500 }],
  ] as const)('puts the old picture back after %s and never sends the local address', async (_, fault) => {
    // A record with its own picture shows that the page returns to the previous avatar and not to
    // the default one.
    app = await bootSignedIn({ path: PATH, prepare: withRecord((u) => (u.avatar = 'http://127.0.0.1:4030/old.png')) })
    app.servers.main.fault(UPLOAD, fault)
    pickFile(picture())
    await app.tap('.personal__end')
    expect(avatarSrc()).toBe('http://127.0.0.1:4030/old.png')
    await app.tap('完成修改')
    // A blob address has a meaning only inside the browser session that made it, so it must not
    // reach the server even when the upload fails.
    expect(saves()[0].avatar).toBe('http://127.0.0.1:4030/old.png')
  })

  it("uploads a picked picture although the record's avatar is no text", async () => {
    app = await bootSignedIn({ path: PATH, prepare: withRecord((u) => Object.assign(u, { avatar: 5, nicheng: 7, email: null })) })
    // Numbers from the record are shown as text, 5 as '5' and 7 as '7', while null becomes an
    // empty field.
    expect([avatarSrc(), field('姓').value, field('邮').value]).toEqual(['5', '7', ''])
    pickFile(picture())
    await app.tap('.personal__end')
    expect(app.servers.main.requests(UPLOAD)).toHaveLength(1)
    expect(avatarSrc()).toMatch(/\/uploads\/avatar\//)
  })

  it('opens the picture viewer on the avatar, and the QR row pushes the share code page', async () => {
    app = await bootSignedIn({ path: PATH })
    await app.tap('.personal__avatar')
    await app.settle()
    // Searched in the whole document and not in the page, as the viewer need not be mounted inside
    // the page element.
    expect(document.querySelector('.van-image-preview .van-image__img')?.getAttribute('src')).toBe(DEFAULT)
    await app.tap('.personal__qr')
    expect(stack.map((p) => p.path)).toEqual([PATH, 'pages/mine/QR-code'])
  })
})
