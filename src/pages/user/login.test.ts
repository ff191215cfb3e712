// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getProtected, getStorageSync } from '../../platform'
import { stack } from '../../platform/pageStack'
import { bootApp, bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * One password serves all the accounts below; the phone alone decides where the sign-in leads: to
 * the home tab, the profile question, the child question or a refusal.
 */
const DEMO = { phone: '13800000000', password: 'demo1234' }
const INCOMPLETE = '13800000001'
const CHILDLESS = '13800000002'
const STUDENT = '13800000003'

let app: AppHarness
afterEach(() => app?.unmount())

/**
 * Fills the form without submitting it. With no `code` given it reads the drawn code from storage
 * at that moment, so a test must first advance the clock by the 500 ms after which the code is
 * drawn.
 */
async function fill(phone: string, password: string, code?: string) {
  await app.type('input[type=tel]', phone)
  await app.type('input[type=password]', password)
  await app.type('input[placeholder="请输入验证码"]', code ?? String(getStorageSync('imgcode')))
}

const loginForms = () => app.servers.main.requests('user/currency.user/Login').map((r) => r.form)
/**
 * Paths from the bottom of the stack to the shown page, so one comparison tells a replaced page
 * from a pushed one.
 */
const paths = () => stack.map((p) => p.path)

describe('sign-in form', () => {
  it('opens under the application title and draws the first code after 500 ms', async () => {
    app = await bootApp()
    expect(app.topPath()).toBe('pages/user/login')
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe('Tesmorin教育')
    expect(getStorageSync('imgcode')).toBe('')
    // 499 ms and then 1 ms pin the delay from both sides: a code drawn early fails the next check,
    // one drawn late the last.
    await app.advance(499)
    expect(getStorageSync('imgcode')).toBe('')
    await app.advance(1)
    expect(getStorageSync('imgcode')).toMatch(/^[02-9]{4}$/)
  })

  // Each row spoils one field and leaves the others valid. An undefined code makes `fill` use the
  // drawn one, and '1111' can't match by chance because a drawn code holds no 1.
  it.each([
    ['1380000000', DEMO.password, undefined, '请输入正确的手机号'],
    [DEMO.phone, '', undefined, '密码不能为空'],
    [DEMO.phone, DEMO.password, '1111', '验证码不正确'],
  ])('refuses phone %s / password "%s" / code %s with "%s", without a mark, and asks nothing', async (phone, password, code, message) => {
    app = await bootApp()
    await app.advance(500)
    await fill(phone, password, code)
    await app.tap('登录')
    expect(app.toast()).toBe(message)
    expect(app.toastMarked()).toBe(false)
    // Without a path `requests()` covers every endpoint, so the refusal comes before anything is
    // sent.
    expect(app.servers.main.requests()).toEqual([])
  })

  it('signs a parent in, remembers phone and password when ticked, and opens the home tab 1500 ms later', async () => {
    app = await bootApp()
    await app.advance(500)
    await fill(DEMO.phone, DEMO.password)
    await app.tap('.check-box')
    await app.tap('登录')
    // The image code is absent from the form: the page itself compares it before sending.
    expect(loginForms()).toEqual([{ phone: DEMO.phone, pwd: DEMO.password, login_type: '3' }])
    const token = String(getStorageSync('token'))
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    const info = app.servers.main.requests('user/currency.basic/GetUserInfo')
    expect(info.map((r) => r.form)).toEqual([{ k_token: token }])
    expect(app.toast()).toBe('登录成功')
    expect(app.toastMarked()).toBe(true)
    expect(getStorageSync('phone')).toBe(DEMO.phone)
    expect(getStorageSync('userInfo')).toMatchObject({ users_type: 3, nicheng: '张家长' })
    expect(await getProtected('password')).toBe(DEMO.password)
    // The password never sits in local storage.
    expect(Object.values({ ...localStorage }).join()).not.toContain(DEMO.password)
    await app.advance(1499)
    expect(app.topPath()).toBe('pages/user/login')
    await app.advance(1)
    // The home tab is the only page left, so a back can't return to the form.
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('stays on a page the parent opened in the 1500 ms before the home tab', async () => {
    app = await bootApp()
    await app.advance(500)
    await fill(DEMO.phone, DEMO.password)
    await app.tap('登录')
    expect(app.toast()).toBe('登录成功')
    // The 1500 ms are already running when the parent leaves; once they end, the register page
    // must still be on top.
    await app.tap('现在注册!')
    await app.advance(1500)
    expect(paths()).toEqual(['pages/user/login', 'pages/user/register'])
  })

  // Each row names the request to hold up, the question its reply leads to and the stack after the
  // confirm: the profile page replaces the sign-in page, the binding page goes on top of it.
  it.each([
    [INCOMPLETE, 'user/currency.basic/GetUserInfo', '请完善个人资料', ['pages/user/means']],
    [CHILDLESS, 'user/currency.Parents/childlist', '请先绑定孩子', ['pages/user/login', 'pages/child/child-add']],
  ])('for %s asks no earlier than the sign-in page is shown again when the reply lands on another page', async (phone, late, question, after) => {
    app = await bootApp()
    await app.advance(500)
    await fill(phone, DEMO.password)
    app.servers.main.fault(late, { kind: 'delay', ms: 1000 })
    await app.tap('登录')
    await app.tap('现在注册!')
    await app.advance(1000)
    expect(app.topPath()).toBe('pages/user/register')
    // The reply is in by now, but its question waits while the register page covers the form.
    expect(app.dialog()).toBeUndefined()
    await app.tap('.nav-bar__back')
    expect(app.dialog()).toBe(question)
    await app.confirmDialog()
    await app.advance(500)
    expect(paths()).toEqual(after)
  })

  it('forgets both remembered values on an unticked submit, even when the sign-in fails', async () => {
    app = await bootApp({ storage: { phone: DEMO.phone } })
    await app.advance(500)
    await fill(DEMO.phone, 'wrong-password')
    await app.tap('.check-box')
    await app.tap('登录')
    // The password is kept although the sign-in failed: remembering goes with the submit, not with
    // its success.
    expect(await getProtected('password')).toBe('wrong-password')
    await app.tap('.check-box')
    await app.tap('登录')
    expect(app.toast()).toBe('账号或账密码错误')
    expect(app.toastMarked()).toBe(false)
    expect(getStorageSync('phone')).toBe('')
    expect(await getProtected('password')).toBe('')
    expect(getStorageSync('token')).toBe('')
  })

  it('pre-fills the remembered phone and password after a restart, with the box unticked', async () => {
    app = await bootApp()
    await app.advance(500)
    await fill(DEMO.phone, DEMO.password)
    await app.tap('.check-box')
    await app.tap('登录')
    app.unmount()
    // The restart gets the phone as plain storage and `keepProtected` for the password, which the
    // first run stored elsewhere.
    app = await bootApp({ storage: { phone: DEMO.phone }, keepProtected: true })
    // Protected values are read asynchronously, so the password field needs a moment after the
    // boot.
    await app.settle()
    const input = (sel: string) => app.page().querySelector<HTMLInputElement>(sel)!.value
    expect(input('input[type=tel]')).toBe(DEMO.phone)
    expect(input('input[type=password]')).toBe(DEMO.password)
    expect(app.page().querySelector('[role=checkbox]')!.getAttribute('aria-checked')).toBe('false')
  })

  it('refuses an account that is not a parent and blanks the token', async () => {
    app = await bootApp()
    await app.advance(500)
    await fill(STUDENT, DEMO.password)
    await app.tap('登录')
    expect(app.toast()).toBe('请用家长账号登录')
    expect(app.toastMarked()).toBe(false)
    expect(getStorageSync('token')).toBe('')
    // The refusal ends the flow before the child list is asked for.
    expect(app.servers.main.requests('user/currency.Parents/childlist')).toEqual([])
  })

  it('asks for the profile and redirects 500 ms after the confirm; cancel stays with the token kept', async () => {
    app = await bootApp()
    await app.advance(500)
    await fill(INCOMPLETE, DEMO.password)
    await app.tap('登录')
    expect(app.dialog()).toBe('请完善个人资料')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    await app.cancelDialog()
    expect(app.topPath()).toBe('pages/user/login')
    // Cancelling is no sign-out: the token stays, and the second tap below asks the same question
    // again.
    expect(getStorageSync('token')).not.toBe('')
    await app.tap('登录')
    await app.confirmDialog()
    await app.advance(499)
    expect(app.topPath()).toBe('pages/user/login')
    await app.advance(1)
    expect(paths()).toEqual(['pages/user/means'])
  })

  it('asks to bind a child when the account has none and pushes the binding page 500 ms after the confirm', async () => {
    app = await bootApp()
    await app.advance(500)
    await fill(CHILDLESS, DEMO.password)
    await app.tap('登录')
    expect(app.dialog()).toBe('请先绑定孩子')
    await app.confirmDialog()
    await app.advance(500)
    expect(paths()).toEqual(['pages/user/login', 'pages/child/child-add'])
    // The user record stays blank while no child is bound, unlike after a full sign-in.
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('shows nothing and stays when an exchange fails or a reply lacks its payload', async () => {
    app = await bootApp()
    await app.advance(500)
    await fill(DEMO.phone, DEMO.password)
    app.servers.main.fault('user/currency.user/Login', { kind: 'status', status: 500 })
    await app.tap('登录')
    expect(app.toast()).toBeUndefined()
    // Code 200 alone is not enough: without a user record there is no success toast and no move.
    app.servers.main.fault('user/currency.basic/GetUserInfo', { kind: 'code', code: 200, data: null })
    await app.tap('登录')
    expect(app.toast()).toBeUndefined()
    expect(app.dialog()).toBeUndefined()
    expect(app.topPath()).toBe('pages/user/login')
  })
})

describe('stored token', () => {
  it('goes straight to the home tab and stores the user record', async () => {
    // The token in storage is 'T-' plus the phone, so the form is passed over.
    app = await bootSignedIn({ phone: DEMO.phone })
    expect(app.servers.main.requests('user/currency.basic/GetUserInfo').map((r) => r.form)).toEqual([{ k_token: 'T-' + DEMO.phone }])
    // The sign-in page asks only for the user record; the child list and homework are the home tab's own.
    expect(app.servers.main.requests().map((r) => r.path)).toEqual([
      'user/currency.basic/GetUserInfo',
      'user/currency.Parents/childlist',
      'user/Grade.Stuhomework/getDayHomeworklist',
    ])
    expect(paths()).toEqual(['pages/index/index'])
    expect(getStorageSync('userInfo')).toMatchObject({ nicheng: '张家长' })
  })

  it('keeps the form and the token when the server no longer knows the token', async () => {
    app = await bootApp({ storage: { token: 'stale' } })
    expect(app.toast()).toBe('此账号在别处登录，建议修改密码重新登录！')
    expect(app.toastMarked()).toBe(false)
    expect(app.topPath()).toBe('pages/user/login')
    // Unlike the refusal of an account that is not a parent, this one leaves the token in storage.
    expect(getStorageSync('token')).toBe('stale')
  })

  it('redirects at once after the confirm when the profile is incomplete', async () => {
    app = await bootSignedIn({ phone: INCOMPLETE })
    expect(app.dialog()).toBe('请完善个人资料')
    await app.confirmDialog()
    // No clock is advanced after the confirm, in contrast to the 500 ms of a form sign-in.
    expect(paths()).toEqual(['pages/user/means'])
  })

  it('refuses a stored token of an account that is not a parent', async () => {
    app = await bootSignedIn({ phone: STUDENT })
    expect(app.toast()).toBe('请用家长账号登录')
    expect(app.toastMarked()).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(app.topPath()).toBe('pages/user/login')
  })
})
