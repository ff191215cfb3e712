// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIns } from '../index.ts'
import { passwordMatches } from '../passwords.ts'

/**
 * The content handle is needed because pictures uploaded to main are served by the content server.
 */
const { main, content } = createStandIns()

async function call(path: string, fields: Record<string, string> = {}) {
  const res = await main.fetch(`http://main.test/index.php/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * Signs in the first demo account by default; a test that registers an account or needs another
 * one passes its own values.
 */
async function signIn(phone = '13800000000', pwd = 'demo1234'): Promise<string> {
  const reply = await call('user/currency.user/Login', { phone, pwd, login_type: '3' })
  expect(reply.code).toBe(200)
  return reply.data.k_token
}

/**
 * Finds the live account object at each call, so checks made after a request see its changes. The
 * phone must exist: the `!` merely quiets the type checker, and reading a field of a missing
 * account throws.
 */
const user = (phone: string) => main.state.accounts.find((a) => a.phone === phone)!

beforeEach(() => main.reset())

describe('user/currency.user/Register', () => {
  it('makes a parent account with an incomplete profile that can sign in', async () => {
    const reply = await call('user/currency.user/Register', { phone: '13912345678', pwd: 'secret1', register_type: '3' })
    // Register puts its text in `message` as well as `msg`; the page reads the former, so that is
    // the one checked.
    expect(reply).toMatchObject({ code: 200, message: '注册成功' })
    // A provinec_id of 0 marks the region as not filled in yet.
    expect(user('13912345678')).toMatchObject({ users_type: 3, provinec_id: 0 })
    expect(passwordMatches(user('13912345678').password_hash, 'secret1')).toBe(true)
    await signIn('13912345678', 'secret1')
  })

  it.each([
    ['a known phone', { phone: '13800000000', pwd: 'x', register_type: '3' }, 201],
    ['a malformed phone', { phone: '1391234567', pwd: 'x', register_type: '3' }, 400],
    ['an empty password', { phone: '13912345678', pwd: '', register_type: '3' }, 400],
    ['another account kind', { phone: '13912345678', pwd: 'x', register_type: '1' }, 400],
  ])('answers %s with code %s and a message', async (_, fields, code) => {
    // The count is taken before the call to show that a refusal adds no account. The malformed
    // phone has ten digits where eleven are needed, and the known phone gets its own code, 201.
    const count = main.state.accounts.length
    const reply = await call('user/currency.user/Register', fields)
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(main.state.accounts).toHaveLength(count)
  })
})

describe('kept passwords', () => {
  it('are salted hashes: no account holds a password in clear, and two equal passwords hash apart', async () => {
    // Registers with the password the demo accounts already use, so equal passwords are present
    // when the hashes are compared.
    await call('user/currency.user/Register', { phone: '13912345678', pwd: 'demo1234', register_type: '3' })
    const hashes = main.state.accounts.map((a) => a.password_hash)
    // Searches the serialised state as a whole, so a clear password in some other plain field
    // would show up too.
    expect(JSON.stringify(main.state)).not.toContain('demo1234')
    expect(hashes.every((h) => /^scrypt:[^:]+:[^:]+$/.test(h))).toBe(true)
    // As many distinct hashes as accounts: without a salt, the accounts sharing a password would
    // collapse into one entry.
    expect(new Set(hashes).size).toBe(hashes.length)
    expect(passwordMatches(hashes[0], 'demo1234')).toBe(true)
    expect(passwordMatches(hashes[0], 'demo12345')).toBe(false)
  })
})

describe('password recovery', () => {
  it('accepts only the code last sent, once', async () => {
    const phone = '13800000000'
    // No code has been sent yet, and an empty one must not pass as equal to the missing one.
    expect(await call('user/currency.user/ForgetPsw', { phone, pwd: 'new1', verification_code: '' })).toMatchObject({ code: 400 })
    expect(await call('user/currency.user/SendCode', { phone })).toMatchObject({ code: 200, msg: '验证码已发送' })
    // Read from the state, because text messages go nowhere by default.
    const code = main.state.recoveryCodes[phone]
    expect(code).toMatch(/^\d{6}$/)
    // The next number, kept to six digits: 000041 gives 000042, and 999999 wraps to 000000. It
    // therefore differs from the sent code whatever was drawn.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(await call('user/currency.user/ForgetPsw', { phone, pwd: 'new1', verification_code: wrong })).toMatchObject({ code: 400, msg: '验证码错误' })
    // Succeeds after the wrong attempt above, so a failed try doesn't use the code up.
    expect(await call('user/currency.user/ForgetPsw', { phone, pwd: 'new1', verification_code: code })).toMatchObject({ code: 200 })
    expect(passwordMatches(user(phone).password_hash, 'new1')).toBe(true)
    // The successful change deleted the code, so sending it again is refused and the password
    // stays `new1`.
    expect(await call('user/currency.user/ForgetPsw', { phone, pwd: 'new2', verification_code: code })).toMatchObject({ code: 400 })
  })

  it.each(['13900000000', '138'])('sends no code to %s', async (phone) => {
    expect((await call('user/currency.user/SendCode', { phone })).code).toBe(400)
    // Both the unregistered and the malformed phone are refused before a code is stored.
    expect(main.state.recoveryCodes).toEqual({})
  })
})

describe('user/currency.basic/UpdatePas', () => {
  // Each refused row breaks a single rule. The code 888888 is the default, so these rows need
  // PASSWORD_CHANGE_CODE to be unset, or set to that value, where the tests run.
  it.each([
    ['a wrong change code', { old_pwd: 'demo1234', pwd: 'n', updatepas_code: '000000' }, 400],
    ['a wrong old password', { old_pwd: 'demo', pwd: 'n', updatepas_code: '888888' }, 400],
    ['an empty new password', { old_pwd: 'demo1234', pwd: '', updatepas_code: '888888' }, 400],
    ['the right code and old password', { old_pwd: 'demo1234', pwd: 'n', updatepas_code: '888888' }, 200],
  ])('answers %s with code %s', async (_, fields, code) => {
    const reply = await call('user/currency.basic/UpdatePas', { ...fields, k_token: await signIn() })
    expect(reply.code).toBe(code)
    // After a refusal the old password must still match; after a success the new one, `n`, does.
    expect(passwordMatches(user('13800000000').password_hash, code === 200 ? 'n' : 'demo1234')).toBe(true)
  })

  it('needs a signed-in user', async () => {
    expect((await call('user/currency.basic/UpdatePas', { old_pwd: 'demo1234', pwd: 'n', updatepas_code: '888888' })).code).toBe(401)
  })
})

describe('user/currency.basic/UpdateBasic', () => {
  it('stores the fields sent, answers 400 when nothing changed and refuses a region that is no code', async () => {
    const k_token = await signIn('13800000001')
    // Sent as text and stored as numbers: '310000' becomes 310000. The field `sex` isn't sent, so
    // it keeps its value 2.
    const fields = { provinec_id: '310000', city_id: '310100', area_id: '310101', nicheng: '李家长' }
    expect((await call('user/currency.basic/UpdateBasic', { ...fields, k_token })).code).toBe(200)
    expect(user('13800000001')).toMatchObject({ provinec_id: 310000, city_id: 310100, area_id: 310101, nicheng: '李家长', sex: 2 })
    // The same values again differ in nothing from the stored ones, hence 400.
    expect((await call('user/currency.basic/UpdateBasic', { ...fields, k_token })).code).toBe(400)
    // An empty area_id isn't made of digits, so reading the form fails with 402 before anything is
    // compared or stored.
    expect((await call('user/currency.basic/UpdateBasic', { ...fields, area_id: '', k_token })).code).toBe(402)
  })
})

describe('avatar upload', () => {
  // Sets no content type by hand, because the multipart boundary has to be generated along with
  // the body. A null file leaves the field out altogether.
  async function upload(file: Blob | null, k_token: string) {
    const form = new FormData()
    form.append('k_token', k_token)
    if (file) form.append('file', file, 'a.png')
    const res = await main.fetch('http://main.test/index.php/user/currency.basic/UploadUserImg', { method: 'POST', body: form })
    return res.json()
  }

  it('stores the picture, which the content server then serves at its visit_path', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const reply = await upload(new Blob([bytes], { type: 'image/png' }), await signIn())
    expect(reply.code).toBe(200)
    const path = new URL(reply.data.visit_path)
    expect(path.origin).toBe('http://127.0.0.1:4030')
    // Only the path of the returned URL is used, on the content handle, so nothing has to listen
    // at the origin checked above.
    const served = await content.fetch(`http://content.test${path.pathname}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['no file', null],
    ['a file that is no picture', new Blob(['<html>'], { type: 'text/html' })],
  ])('refuses %s', async (_, file) => {
    // The token is valid in both cases, so the 400 comes from the file checks; a bad token would
    // give 401.
    expect((await upload(file, await signIn())).code).toBe(400)
  })

  it('refuses an upload without a valid token', async () => {
    // The picture type is acceptable here, which leaves the token as the reason for the refusal.
    expect((await upload(new Blob([new Uint8Array(4)], { type: 'image/png' }), 'nope')).code).toBe(401)
  })
})

describe('user/currency.basic/GetExtensionLink', () => {
  it('gives a share URL whose code needs percent-encoding', async () => {
    const reply = await call('user/currency.basic/GetExtensionLink', { k_token: await signIn() })
    expect(reply.code).toBe(200)
    // Cut out with split, since the raw code contains `&`: a query parser would end the value
    // there and return just `TM1`.
    const code = reply.data.shareUrl.split('?shareCode=')[1]
    expect(code).toBe('TM1&邀请 码=zhang_parent')
  })
})
