// @vitest-environment happy-dom
// Page tests run the stand-ins in-process under happy-dom, with its Request,
// FormData and fake timers; the servers must read those bodies as well.
import { afterEach, expect, it, vi } from 'vitest'
import { createStandIns } from './index.ts'

const origin = 'http://main.test'

// Runs after a failed test too, so the fake clock of the delay test can't leak into another one.
afterEach(() => {
  vi.useRealTimers()
})

it('signs in with a form body and reads the record back', async () => {
  const { main } = createStandIns()
  // A URL with an options object here and a ready Request below: the server is called in both
  // forms. A string body needs the explicit form header, while URLSearchParams brings its own.
  const login = await main.fetch(`${origin}/index.php/user/currency.user/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'phone=13800000000&pwd=demo1234&login_type=3',
  })
  const token = (await login.json()).data.k_token
  const info = await main.fetch(new Request(`${origin}/index.php/user/currency.basic/GetUserInfo`, {
    method: 'POST',
    body: new URLSearchParams({ k_token: token }),
  }))
  expect((await info.json()).data.nicheng).toBe('张家长')
})

it('reads a multipart upload', async () => {
  const { main } = createStandIns()
  const body = new FormData()
  body.append('k_token', 'x')
  body.append('file', new File(['12345'], 'avatar.png', { type: 'image/png' }))
  // The reply is ignored, since the test looks at what the server recorded from the body. The five
  // characters of the file give size 5.
  await main.fetch(`${origin}/index.php/user/currency.basic/UploadUserImg`, { method: 'POST', body })
  expect(main.requests()[0]).toMatchObject({
    form: { k_token: 'x' },
    files: [{ field: 'file', name: 'avatar.png', type: 'image/png', size: 5 }],
  })
})

it('delays under fake timers', async () => {
  vi.useFakeTimers()
  const { main } = createStandIns()
  main.fault('user/currency.Parents/childlist', { kind: 'delay', ms: 500 })
  let code: unknown
  // Not awaited: the reply waits on the fake clock, which moves only further down, so an await
  // here would hang.
  void main
    .fetch(`${origin}/index.php/user/currency.Parents/childlist`, { method: 'POST', body: new URLSearchParams() })
    .then((res) => res.json())
    .then((reply) => (code = reply.code))
  // At 499 of 500 ms no reply may have arrived; one more millisecond releases it. The async
  // variant also lets pending promise callbacks run, so both `then` steps finish before the check.
  await vi.advanceTimersByTimeAsync(499)
  expect(code).toBeUndefined()
  await vi.advanceTimersByTimeAsync(1)
  // No token was sent, hence 401: the delay holds back the endpoint's own answer and doesn't
  // replace it.
  expect(code).toBe(401)
})
