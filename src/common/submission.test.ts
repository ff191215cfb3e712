// @vitest-environment happy-dom
// The three account forms send one submission at a time.
import { afterEach, describe, expect, it } from 'vitest'
import type { StandIns } from '../../server/index'
import { bootApp, bootSignedIn, type AppHarness } from '../testing/appHarness'

/**
 * Set by a form's `open`, and read by `typeIn`, `sent`, `hold` and `pressEnter`, so `open` has to
 * come first in each test.
 */
let app: AppHarness
afterEach(() => app?.unmount())

interface AccountForm {
  name: string
  path: string
  open(): Promise<void>
  /** Fills the form so that the servers accept it. */
  fill(): Promise<void>
  endpoint: string
  button: string
  success: string
}

const typeIn = async (fields: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(fields)) await app.type(`input[placeholder="${placeholder}"]`, value)
}

const forms: AccountForm[] = [
  {
    name: 'the password change',
    path: 'pages/mine/sub-setting/edit-password',
    // Reads `this.path`, so it must be called as `form.open()`, not passed around as a bare
    // function.
    async open() {
      app = await bootSignedIn({ path: this.path })
    },
    fill: () => typeIn({ 请填写旧密码: 'demo1234', 请填写新密码: 'next5678', 请再次填写新密码: 'next5678' }),
    endpoint: 'user/currency.basic/UpdatePas',
    button: '确定',
    success: '密码修改成功',
  },
  {
    name: 'the password recovery',
    path: 'pages/user/forget-pwd',
    async open() {
      // The code stored for this phone number must equal the one `fill` types, or the recovery
      // would not succeed.
      app = await bootApp({ prepare: (s) => (s.main.state.recoveryCodes['13800000000'] = '246810') })
      await app.tap('忘记密码?')
    },
    fill: () => typeIn({ 请输入手机号: '13800000000', 请输入验证码: '246810', 请输入新密码: 'fresh123', 请再次输入密码: 'fresh123' }),
    endpoint: 'user/currency.user/ForgetPsw',
    button: '提交',
    success: '密码修改成功',
  },
  {
    name: 'the registration',
    path: 'pages/user/register',
    async open() {
      app = await bootApp()
      await app.tap('现在注册!')
    },
    fill: () => typeIn({ 请输入手机号: '13912345678', 请输入密码: 'abc123', 请再次确认密码: 'abc123' }),
    endpoint: 'user/currency.user/Register',
    button: '注册',
    success: '注册成功',
  },
]

const sent = (form: AccountForm) => app.servers.main.requests(form.endpoint).length
/**
 * Keeps the reply back for 1000 ms, which leaves time to try a second submission. The default is
 * read at each call, after `open` has set `app`.
 */
const hold = (form: AccountForm, servers: StandIns = app.servers) => servers.main.fault(form.endpoint, { kind: 'delay', ms: 1000 })
const pressEnter = async () => {
  // Submits the form without touching the button, so a guard on the button alone would not pass.
  app.page().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

describe.each(forms)('$name', (form) => {
  it('sends nothing more while its submission is on its way, and keeps the success it told', async () => {
    await form.open()
    await form.fill()
    hold(form)
    await app.tap(form.button)
    // At 150 ms the reply is still 850 ms away, so the tap and the Enter that follow both fall
    // while the first request is out.
    await app.advance(150)
    await app.tap(form.button)
    await pressEnter()
    expect(sent(form)).toBe(1)
    await app.advance(1000)
    expect(app.toast()).toBe(form.success)
    // The registration stays for 3000 ms after its success: still nothing goes out.
    if (app.topPath() === form.path) {
      await app.tap(form.button)
      await app.advance(1000)
      expect(app.toast()).toBe(form.success)
    }
    // Counted on the server, so it also holds for a form that has left its page after the success.
    expect(sent(form)).toBe(1)
  })

  // Three sends: a refusal with code 400, a status 500 sent by Enter, then a success. `fill` runs
  // once, so the typed values must outlast both failures. No fault is cleared before the last tap,
  // so each must serve a single request.
  it('lets the parent send again after a refusal and after a failed exchange', async () => {
    await form.open()
    await form.fill()
    app.servers.main.fault(form.endpoint, { kind: 'code', code: 400, msg: '请稍后再试' })
    await app.tap(form.button)
    expect(app.toast()).toBe('请稍后再试')
    app.servers.main.fault(form.endpoint, { kind: 'status', status: 500 })
    await pressEnter()
    await app.tap(form.button)
    expect(sent(form)).toBe(3)
    expect(app.toast()).toBe(form.success)
  })
})
