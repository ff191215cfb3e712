// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { stack } from '../../platform/pageStack'
import { passwordMatches } from '../../../server/passwords'
import { bootApp, type AppHarness } from '../../testing/appHarness'

/**
 * Stays undefined until the first boot resolves, so afterEach calls unmount through ?. and a
 * failed first boot adds no second error.
 */
let app: AppHarness
afterEach(() => app?.unmount())

const PHONE = '13800000000'
/**
 * Reads the forms recorded by the main server for one path; an empty list therefore means the page
 * sent nothing there.
 */
const sent = (path: string) => app.servers.main.requests(path).map((r) => r.form)
const sendButton = () => app.page().querySelector('.forget__send')!

/**
 * Reaches the page through the link on the sign-in page, so the sign-in page is already below it
 * on the stack when a test starts.
 */
async function openPage() {
  app = await bootApp()
  await app.tap('忘记密码?')
  expect(app.topPath()).toBe('pages/user/forget-pwd')
}

/**
 * Leaves the phone alone; a test that needs one types it separately.
 */
async function fill(code: string, pwd: string, pwd2: string) {
  await app.type('input[placeholder="请输入验证码"]', code)
  await app.type('input[placeholder="请输入新密码"]', pwd)
  await app.type('input[placeholder="请再次输入密码"]', pwd2)
}

describe('获取验证码', () => {
  it('refuses an empty phone and turns the button back to its outline', async () => {
    await openPage()
    await app.type('input[type=tel]', PHONE)
    await app.tap('.forget__send')
    expect(sendButton().classList).toContain('forget__send--on')
    // The button has to be on first, otherwise its missing class at the end would prove nothing.
    // The single recorded form belongs to the first tap, so the tap with an empty phone added
    // none.
    await app.type('input[type=tel]', '')
    await app.tap('.forget__send')
    expect(app.toast()).toBe('请输入正确的手机号')
    expect(sendButton().classList).not.toContain('forget__send--on')
    expect(sent('user/currency.user/SendCode')).toEqual([{ phone: PHONE }])
  })

  it.each([
    ['the message of a sent code', PHONE, '验证码已发送'],
    ['the refusal of an unknown phone', '13900000000', '该手机号未注册'],
  ])('shows %s without icon', async (_, phone, message) => {
    await openPage()
    await app.type('input[type=tel]', phone)
    await app.tap('.forget__send')
    expect(app.toast()).toBe(message)
    expect(app.toastMarked()).toBe(false)
  })

  it('shows nothing for a reply without msg', async () => {
    await openPage()
    app.servers.main.fault('user/currency.user/SendCode', { kind: 'code', code: 500 })
    await app.type('input[type=tel]', PHONE)
    await app.tap('.forget__send')
    expect(app.toast()).toBeUndefined()
  })
})

describe('提交', () => {
  // No phone is typed either, yet the message is about the passwords, so their comparison is what
  // stops this submit.
  it('refuses different passwords and asks nothing', async () => {
    await openPage()
    await fill('123456', 'new1', 'new2')
    await app.tap('提交')
    expect(app.toast()).toBe('您两次输入的密码不一致')
    expect(sent('user/currency.user/ForgetPsw')).toEqual([])
  })

  // Two empty strings are equal and pass the comparison, so the request goes out and the refusal
  // shown comes from the server's check of the code.
  it('sends two empty passwords and shows the refusal', async () => {
    await openPage()
    await app.type('input[type=tel]', PHONE)
    await fill('', '', '')
    await app.tap('提交')
    expect(sent('user/currency.user/ForgetPsw')).toEqual([{ phone: PHONE, pwd: '', verification_code: '' }])
    expect(app.toast()).toBe('验证码错误')
    expect(app.topPath()).toBe('pages/user/forget-pwd')
  })

  it('resets with the sent code and relaunches the sign-in page at once, the toast staying 10000 ms', async () => {
    await openPage()
    await app.type('input[type=tel]', PHONE)
    await app.tap('.forget__send')
    // The code exists in the server state once the send tap has been handled, so this read must
    // follow that tap.
    await fill(app.servers.main.state.recoveryCodes[PHONE], 'fresh123', 'fresh123')
    await app.tap('提交')
    expect(app.toast()).toBe('密码修改成功')
    // A single entry shows that the relaunch dropped both the old sign-in page and this one.
    expect(stack.map((p) => p.path)).toEqual(['pages/user/login'])
    expect(passwordMatches(app.servers.main.state.accounts.find((a) => a.phone === PHONE)!.password_hash, 'fresh123')).toBe(true)
    // The two advances bracket the 10000 ms: at 9000 the toast is still up, at 10500 it is gone.
    // It also outlives the page that raised it.
    await app.advance(9000)
    expect(app.toast()).toBe('密码修改成功')
    await app.advance(1500)
    expect(app.toast()).toBeUndefined()
  })
})
