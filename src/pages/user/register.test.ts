// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../server/main/index'
import { getStorageSync } from '../../platform'
import { stack } from '../../platform/pageStack'
import { bootApp, type AppHarness } from '../../testing/appHarness'

let app: AppHarness
afterEach(() => app?.unmount())

const NEW_PHONE = '13912345678'
const paths = () => stack.map((p) => p.path)
/**
 * Holds the posted forms in full, so a test can check both that a request was made and what it
 * carried.
 */
const registrations = () => app.servers.main.requests('user/currency.user/Register').map((r) => r.form)

/**
 * Goes through the sign-in page's link, which leaves that page at the bottom of the stack; the
 * navigation checks below count on it.
 */
async function openRegister() {
  app = await bootApp()
  await app.tap('现在注册!')
  expect(app.topPath()).toBe('pages/user/register')
}

async function fill(phone: string, password: string, confirm: string) {
  await app.type('input[placeholder="请输入手机号"]', phone)
  await app.type('input[placeholder="请输入密码"]', password)
  await app.type('input[placeholder="请再次确认密码"]', confirm)
}

describe('registration form', () => {
  // The rows follow the order of the checks: terms, phone, password, confirmation. The first two
  // have several faults at once and show that the earliest one decides the message; the third
  // phone is one digit short.
  it.each([
    ['the terms not accepted, every field empty', false, ['', '', ''], '请先阅读服务条款并同意准守'],
    ['an empty phone and password', true, ['', '', ''], '请输入正确的手机号'],
    ['a malformed phone', true, ['1391234567', 'a', 'a'], '请输入正确的手机号'],
    ['an empty password', true, [NEW_PHONE, '', ''], '密码不能为空'],
    ['a different confirmation', true, [NEW_PHONE, 'abc123', 'abc124'], '您两次输入的密码不相等'],
    ['an empty confirmation', true, [NEW_PHONE, 'abc123', ''], '您两次输入的密码不相等'],
  ])('refuses %s with its message, without icon, and sends nothing', async (_, accept, [phone, pwd, confirm], message) => {
    await openRegister()
    // The box starts ticked, so declining the terms takes a tap and accepting them takes none.
    if (!accept) await app.tap('.check-box')
    await fill(phone, pwd, confirm)
    await app.tap('注册')
    expect(app.toast()).toBe(message)
    expect(app.toastMarked()).toBe(false)
    expect(registrations()).toEqual([])
  })

  // Box and label share one state: a tap on the text unticks it and a tap on the box ticks it
  // again. The link inside the terms line opens a page on top of the register page instead of
  // replacing it.
  it('toggles the terms box from the box and from its text, and opens the terms', async () => {
    await openRegister()
    const box = () => app.page().querySelector('[role=checkbox]')!.getAttribute('aria-checked')
    expect(box()).toBe('true')
    await app.tap('我已阅读并同意准守')
    expect(box()).toBe('false')
    await app.tap('[role=checkbox]')
    expect(box()).toBe('true')
    await app.tap('《Tesmorin教育服务条款》')
    expect(paths()).toEqual(['pages/user/login', 'pages/user/register', 'pages/user/clause'])
    expect(app.page().querySelector('.nav-bar__title')?.textContent).toBe('服务条款')
    expect(app.page().querySelectorAll('.clause__heading')).toHaveLength(7)
  })
})

describe('registration reply', () => {
  it('makes the account and replaces itself by a new sign-in page 3000 ms after the reply', async () => {
    await openRegister()
    // Kept to compare by identity later, since the two sign-in entries have the same path.
    const signIn = stack[0]
    await fill(NEW_PHONE, 'abc123', 'abc123')
    await app.tap('注册')
    expect(registrations()).toEqual([{ phone: NEW_PHONE, pwd: 'abc123', register_type: '3' }])
    expect(app.toast()).toBe('注册成功')
    expect(app.toastMarked()).toBe(true)
    expect(app.servers.main.state.accounts.some((a) => a.phone === NEW_PHONE)).toBe(true)
    await app.advance(2999)
    expect(app.topPath()).toBe('pages/user/register')
    await app.advance(1)
    // Only the register page is replaced, so the old sign-in page stays below the new one. The
    // paths alone can't tell them apart; the identity check that follows shows the top one is a
    // fresh page.
    expect(paths()).toEqual(['pages/user/login', 'pages/user/login'])
    expect(stack[1]).not.toBe(signIn)
    // Registering does not sign the user in; the new account still has to go through the form.
    expect(getStorageSync('token')).toBe('')
  })

  // The wait is the same as after a success, but here the page goes back, so one sign-in entry
  // remains where a success leaves two.
  it('goes back to the sign-in page 3000 ms after "用户已注册" for a known phone', async () => {
    await openRegister()
    await fill('13800000000', 'abc123', 'abc123')
    await app.tap('注册')
    expect(app.toast()).toBe('用户已注册')
    expect(app.toastMarked()).toBe(false)
    await app.advance(2999)
    expect(app.topPath()).toBe('pages/user/register')
    await app.advance(1)
    expect(paths()).toEqual(['pages/user/login'])
  })

  // Message wins over msg, as the first row supplies both and expects 注册失败. An empty msg, which
  // the mock supplies by default, counts as no text and shows no toast.
  it.each([
    ['message', { message: '注册失败', msg: '其他' }, '注册失败'],
    ['msg when there is no message', { msg: '服务繁忙' }, '服务繁忙'],
    ['nothing when there is neither', {}, undefined],
  ])('shows %s for another code and stays', async (_, texts, shown) => {
    await openRegister()
    // The row's texts are spread last and so override the default empty msg; a row without them
    // keeps it.
    vi.spyOn(endpoints, 'user/currency.user/Register').mockReturnValue({ code: 500, msg: '', data: null, ...texts })
    await fill(NEW_PHONE, 'abc123', 'abc123')
    await app.tap('注册')
    expect(app.toast()).toBe(shown)
    if (shown) expect(app.toastMarked()).toBe(false)
    // Waits as long as both redirecting replies take, to show that this code schedules no
    // navigation and the typed phone is still there.
    await app.advance(3000)
    expect(app.topPath()).toBe('pages/user/register')
    expect(app.page().querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe(NEW_PHONE)
  })

  // The second tap comes before the 3000 ms return, while the page is still open; it is neither
  // blocked nor merged with the first.
  it('sends a request for each tap', async () => {
    await openRegister()
    await fill('13800000000', 'abc123', 'abc123')
    await app.tap('注册')
    await app.tap('注册')
    expect(registrations()).toHaveLength(2)
  })
})
