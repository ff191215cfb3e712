// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StandIns } from '../../../server/index'
import { getProtected, getStorageSync, setProtected } from '../../platform'
import { navigateBack, stack } from '../../platform/pageStack'
import { abortable, bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * Each test's boot assigns this, and the helpers below read it when they are called, so they work
 * only after openSettings has resolved.
 */
let app: AppHarness
// The optional call lets the hook pass when the first boot throws before a harness was assigned.
afterEach(() => app?.unmount())

const PATH = 'pages/mine/setting'
const VERSION_FILE = '/Public/kelvra/tsmr_2.0/online/version/parent.json'
/**
 * Used both to plant faults and to count downloads. It is the address the tests offering 1.0.1
 * reach; an offer of 2.0.0 leads to the full package instead.
 */
const PACKAGE = '/packages/parent-update.wgt'

const q = (sel: string) => app.page().querySelector<HTMLElement>(sel)
/** The dialog and the notice are mounted in the app column, outside the page. */
const updateBox = () => document.querySelector<HTMLElement>('.update-mobel:not([style*="display: none"]) .update-mobel__box')
/**
 * Gives undefined, not null, when the notice is not in the document, so absence is checked with
 * toBeUndefined. The same holds for badge below.
 */
const newest = () => document.querySelector('.update-mobel__newest')?.textContent
const badge = () => q('.setting__badge')?.textContent
/**
 * Bottom page first: a page pushed from settings comes second, after PATH.
 */
const paths = () => stack.map((p) => p.path)
/**
 * Matches the whole label text. The closing exclamation mark is only a type assertion, so an
 * unknown label comes back as undefined and fails at the click in tapRow.
 */
const row = (label: string) => [...app.page().querySelectorAll<HTMLElement>('.menu-row')].find((r) => r.querySelector('.menu-row__label')!.textContent === label)!
async function tapRow(label: string) {
  row(label).click()
  await app.settle()
}

/**
 * Returns a prepare step and changes nothing until that step is called with the servers. It merges
 * into the existing version file, so the notes and package addresses stay unless change names
 * them.
 */
function offering(version: string, change: Partial<StandIns['content']['state']['versionFile']> = {}) {
  return (servers: StandIns) => Object.assign(servers.content.state.versionFile, { version, ...change })
}

async function openSettings(prepare?: (servers: StandIns) => void, storage?: Record<string, unknown>) {
  app = await bootSignedIn({ path: PATH, prepare, storage })
}

/**
 * updateBox skips a hidden dialog, so a tap on one that was dismissed throws here instead of
 * silently pressing a button the user could not see.
 */
async function tapInDialog(label: string) {
  ;[...updateBox()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click()
  await app.settle()
}

/** Answers the client's own version file (the one beside index.html) with `version`, or never. */
function serving(version: string | 'hang') {
  // Captured at call time, so the tests call serving after openSettings, when the fetch of the
  // booted app is in place. Everything but the exact address /version.json still goes through it,
  // the package download included.
  const routed = globalThis.fetch
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input) !== '/version.json'
      ? routed(input, init)
      : version === 'hang'
        ? abortable(new Promise<never>(() => {}), init?.signal)
        : Promise.resolve(new Response(JSON.stringify({ version }))),
  )
}

describe('settings rows', () => {
  it('shows the seven rows in their groups and the installed version without a badge', async () => {
    // Without a prepare step the version file offers the installed 1.0.0, which is why neither the
    // badge nor the dialog is due.
    await openSettings()
    const groups = [...app.page().querySelectorAll('.setting__group')].map((g) =>
      [...g.querySelectorAll('.menu-row__label')].map((l) => l.textContent),
    )
    expect(groups).toEqual([['Tesmorin中心', '意见反馈'], ['关于Palvenor', '更新升级'], ['切换账号', '修改密码'], ['退出登录']])
    expect(row('更新升级').querySelector('.menu-row__end')!.textContent).toBe('当前版本:1.0.0')
    expect(badge()).toBeUndefined()
    expect(updateBox()).toBeNull()
    // The page and the dialog each read the version file, by a plain GET.
    expect(app.servers.content.requests(VERSION_FILE).map((r) => [r.method, r.form])).toEqual([['GET', {}], ['GET', {}]])
  })

  it.each([
    ['Tesmorin中心', 'pages/mine/help'],
    ['意见反馈', 'pages/mine/sub-setting/feedback'],
    ['关于Palvenor', 'pages/mine/sub-setting/about'],
    ['修改密码', 'pages/mine/sub-setting/edit-password'],
  ])('"%s" pushes %s without query', async (label, path) => {
    await openSettings()
    await tapRow(label)
    expect(paths()).toEqual([PATH, path])
    expect(stack[1].query).toEqual({})
  })
})

describe('version check', () => {
  it.each([
    ['1.0.1', ['1、优化了通知列表的加载速度', '2、修复了意见反馈图片显示不全的问题']],
    ['2.0.0', ['1、全新的首页，孩子的作业一目了然', '2、智题本支持按章节查看', '3、修复了一些已知问题']],
  ])('with %s offered shows the badge and, without a tap, the dialog with its numbered notes', async (version, notes) => {
    await openSettings(offering(version))
    expect(badge()).toBe('有新版本')
    expect(updateBox()!.querySelector('.update-mobel__title')!.textContent).toBe('发现新版本')
    expect(updateBox()!.querySelector('.update-mobel__version')!.textContent).toBe(`最新版本${version}`)
    expect([...updateBox()!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(notes)
    // The layer sits in the app column, so that it stays inside it on a desktop.
    expect(updateBox()!.closest('.app-column')).not.toBeNull()
  })

  it('hides the dialog with "以后再说", and each "更新升级" that finds a newer version shows it again', async () => {
    await openSettings(offering('1.0.1'))
    await tapInDialog('以后再说')
    expect(updateBox()).toBeNull()
    await tapRow('更新升级')
    expect(updateBox()).not.toBeNull()
    // A second round of dismissing and asking shows that the dialog can return more than once, not
    // just after the first dismissal.
    await tapInDialog('以后再说')
    await tapRow('更新升级')
    expect(updateBox()).not.toBeNull()
    expect(badge()).toBe('有新版本')
  })

  it('shows "已经是最新版本" for 1000 ms when the offered version is the installed one', async () => {
    await openSettings()
    await tapRow('更新升级')
    expect(newest()).toBe('已经是最新版本')
    expect(document.querySelector('.update-mobel__newest')!.closest('.app-column')).not.toBeNull()
    // 999 ms and then 1 ms more test both sides of the limit: the notice must still stand just
    // before 1000 ms and be gone at it.
    await app.advance(999)
    expect(newest()).toBe('已经是最新版本')
    await app.advance(1)
    expect(newest()).toBeUndefined()
    expect(updateBox()).toBeNull()
  })

  it.each([
    ['unreachable', { kind: 'status', status: 500 }],
    ['without a version', { kind: 'code', code: 200, data: { note: [] } }],
  ] as const)('with the version file %s shows no badge, and "更新升级" shows nothing', async (_, fault) => {
    // The fault has to be sticky because the file is read several times: twice on opening and once
    // more for the tap.
    await openSettings((s) => s.content.fault(VERSION_FILE, { ...fault, sticky: true }))
    await tapRow('更新升级')
    expect(badge()).toBeUndefined()
    expect(updateBox()).toBeNull()
    expect(newest()).toBeUndefined()
    // Two readings on opening plus one from the tap. The count proves that the tap did ask, so the
    // silence is the answer to a bad reply and not a request left out.
    expect(app.servers.content.requests(VERSION_FILE)).toHaveLength(3)
  })

  it.each([
    ['the reading on opening', '1.0.1', false, () => updateBox()],
    ['a manual check', '1.0.1', true, () => updateBox()],
    ['a manual check that finds no update', '1.0.0', true, () => newest()],
  ])('shows what %s brings only once settings is shown again', async (_, version, manual, shownOverlay) => {
    // One second leaves time to push another page before the reply lands. Sticky, since both
    // readings on opening must be late.
    const late = (s: StandIns) => s.content.fault(VERSION_FILE, { kind: 'delay', ms: 1000, sticky: true })
    await openSettings((s) => {
      offering(version)(s)
      // The readings on opening start during boot, so their delay must be planted here. For a
      // manual check it is planted after boot, which lets the opening readings finish at once.
      if (!manual) late(s)
    })
    if (manual) {
      // With 1.0.1 the opening reading has already shown the dialog. Left open, it would satisfy
      // the last expectation without the manual check having brought anything. With 1.0.0 there is
      // no dialog to dismiss.
      if (updateBox()) await tapInDialog('以后再说')
      late(app.servers)
      await tapRow('更新升级')
    }
    await tapRow('修改密码')
    // Equal to the planted delay, so the reply arrives while the password page covers settings.
    await app.advance(1000)
    expect(app.topPath()).toBe('pages/mine/sub-setting/edit-password')
    // Falsy covers both forms of absence: null from updateBox and undefined from newest.
    expect(shownOverlay()).toBeFalsy()
    navigateBack()
    await app.settle()
    expect(shownOverlay()).toBeTruthy()
  })

  it('takes an offered version that is not three whole numbers as no update', async () => {
    // Reading just the leading digits would give 1.0.1, which is above the installed 1.0.0. The
    // suffix must therefore rule out the whole version.
    await openSettings(offering('1.0.1-beta'))
    expect(badge()).toBeUndefined()
    expect(updateBox()).toBeNull()
    await tapRow('更新升级')
    // Unlike a file with no version at all, which stays silent, a malformed version gets the
    // notice.
    expect(newest()).toBe('已经是最新版本')
  })
})

describe('立即升级', () => {
  it('opens a full package in a new tab, cut off from this one', async () => {
    // A browser also returns null from window.open when noopener is given, so null must not be
    // taken as a failure. The missing dialog at the end of this test checks that.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // 2.0.0 raises the first number of the installed 1.0.0 and leads to the full package; 1.0.1
    // raises the last one and leads to the resource package.
    await openSettings(offering('2.0.0'))
    await tapInDialog('立即升级')
    expect(updateBox()).toBeNull()
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/packages\/parent-full\.apk$/), '_blank', 'noopener')
    expect(app.dialog()).toBeUndefined()
  })

  // The version decides which address is used, so each row changes the field its version reads:
  // url for 2.0.0, wgtUrl for 1.0.1.
  it.each([
    ['2.0.0', { url: 'javascript:alert(1)' }],
    ['1.0.1', { wgtUrl: 'javascript:alert(1)' }],
    ['1.0.1', { wgtUrl: 'file:///etc/passwd' }],
  ])('treats a package address that is not http or https as a failed download (%s, %j)', async (version, change) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openSettings(offering(version, change))
    await tapInDialog('立即升级')
    expect(open).not.toHaveBeenCalled()
    expect(app.dialog()).toBe('下载资源失败！')
  })

  it('downloads and checks a resource package, installs it and restarts only once the alert is dismissed', async () => {
    // Stubbed so that the restart can be counted without reloading the test's own window.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
    await openSettings((s) => {
      offering('1.0.1')(s)
      // Without the delay the download could be over before the loading toast is looked at.
      s.content.fault(PACKAGE, { kind: 'delay', ms: 1000 })
    })
    // The client's own version file now names the offered version, which is what lets the
    // installation count as complete.
    serving('1.0.1')
    await tapInDialog('立即升级')
    expect(app.toast()).toBe('正在下载更新资源...')
    await app.advance(1000)
    expect(app.servers.content.requests(PACKAGE)).toHaveLength(1)
    expect(app.dialog()).toBe('应用资源更新完成！')
    // The alert is already up here, so a restart at this point would take it away before the user
    // has read it.
    expect(reload).not.toHaveBeenCalled()
    await app.confirmDialog()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reports a mismatch when the server does not serve the new version, and installs nothing', async () => {
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
    await openSettings(offering('1.0.1'))
    // The download itself succeeds, but 1.0.0 is served where 1.0.1 was offered, so the failure
    // comes from the step after it.
    serving('1.0.0')
    await tapInDialog('立即升级')
    expect(app.dialog()).toBe('升级失败系统本版与资源包不匹配')
    await app.confirmDialog()
    expect(reload).not.toHaveBeenCalled()
  })

  // The first row stalls the package; the second lets it through and stalls the version file
  // instead. The differing alerts show which step gave up.
  it.each([
    ['the package', '下载资源失败！', (s: StandIns) => s.content.fault(PACKAGE, { kind: 'hang' }), '1.0.1'],
    ['the version served after the download', '升级失败系统本版与资源包不匹配', () => {}, 'hang'],
  ] as const)('gives up on %s when it never answers, within the request timeout, and closes the loading toast', async (_, alert, prepare, served) => {
    await openSettings((s) => {
      offering('1.0.1')(s)
      prepare(s)
    })
    serving(served)
    await tapInDialog('立即升级')
    // Either loading text is accepted, because the two rows are stuck at different steps.
    expect(app.toast()).toMatch(/^(正在下载更新资源|安装wgt文件)\.\.\.$/)
    // No alert after 59 seconds and an alert at 60 put the limit in the last second.
    await app.advance(59_000)
    expect(app.dialog()).toBeUndefined()
    await app.advance(1_000)
    expect(app.dialog()).toBe(alert)
    expect(app.toast()).toBeUndefined()
  })

  // Two of the three rows answer with status 200, so the status alone is not enough to accept a
  // package; the body has to be checked as well.
  it.each([
    ['a status other than 200', { kind: 'status', status: 404 }],
    ['an empty body', { kind: 'status', status: 200 }],
    ['a body that is no zip archive', { kind: 'code', code: 200 }],
  ] as const)('refuses a package with %s as a failed download', async (_, fault) => {
    await openSettings((s) => {
      offering('1.0.1')(s)
      s.content.fault(PACKAGE, fault)
    })
    // The served version matches the offer, so a refusal can come only from the package and not
    // from the later version comparison.
    serving('1.0.1')
    await tapInDialog('立即升级')
    expect(app.dialog()).toBe('下载资源失败！')
  })
})

describe('logout', () => {
  // Holds several keys besides the phone, so that clearing them is visible in the list of keys.
  const stored = { phone: '13800000000', index: 1, imgcode: '1234', currentChild: { student_id: 100101 }, userInfo: { nicheng: '张家长' } }
  // Sorted because the order of keys in localStorage is not something to rely on.
  const keys = () => Object.keys(localStorage).sort()

  it.each(['切换账号', '退出登录'])('"%s" asks, then keeps the phone and the remembered password, clears the rest and shows the sign-in form', async (label) => {
    await openSettings(undefined, stored)
    await setProtected('password', 'demo1234')
    await tapRow(label)
    expect(app.dialog()).toBe('确认退出登录')
    // Chooses the dialog that is shown, since a hidden one may remain in the document.
    const box = document.querySelector('.van-dialog:not([style*="display: none"])')!
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确认'])
    expect(box.querySelector('.van-dialog__header')).toBeNull()
    await app.confirmDialog()
    // The password is not among these keys although it survives, as the getProtected check below
    // shows: it is kept outside localStorage and has to be checked separately.
    expect(keys()).toEqual(['tm:phone'])
    expect(getStorageSync('phone')).toBe('13800000000')
    expect(await getProtected('password')).toBe('demo1234')
    // The sign-in page is the whole stack, so going back cannot return to settings.
    expect(paths()).toEqual(['pages/user/login'])
    await app.advance(600)
    const inputs = [...app.page().querySelectorAll<HTMLInputElement>('input')]
    // Relies on the order of the fields in the form: phone first, password second.
    expect([inputs[0].value, inputs[1].value]).toEqual(['13800000000', 'demo1234'])
  })

  it('writes the phone back as the empty text when none was kept', async () => {
    await openSettings(undefined, { userInfo: { nicheng: '张家长' } })
    await tapRow('退出登录')
    await app.confirmDialog()
    expect(keys()).toEqual(['tm:phone'])
    expect(getStorageSync('phone')).toBe('')
    expect(paths()).toEqual(['pages/user/login'])
  })

  it('leaves storage and the page as they were on "取消"', async () => {
    await openSettings(undefined, stored)
    // The spread takes a copy. localStorage itself is live, so keeping a reference would compare
    // the later state with itself.
    const before = { ...localStorage }
    await tapRow('切换账号')
    await app.cancelDialog()
    expect({ ...localStorage }).toEqual(before)
    expect(paths()).toEqual([PATH])
  })
})
