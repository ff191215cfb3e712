// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIns } from './index.ts'

const origin = 'http://main.test'
/**
 * One set of servers serves the whole file, so tests stay independent only through the reset
 * before each of them.
 */
const { main, notice } = createStandIns()

/**
 * Posts the fields as a form. Refusals also travel with HTTP status 200, their code being in the
 * body, so tests judge `reply.code` and a different HTTP status fails right here.
 */
async function call(path: string, fields: Record<string, string> = {}) {
  const res = await main.fetch(`${origin}/index.php/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * The four demo accounts used here share one password, so the phone alone picks the account.
 */
async function signIn(phone: string): Promise<string> {
  const reply = await call('user/currency.user/Login', { phone, pwd: 'demo1234', login_type: '3' })
  expect(reply.code).toBe(200)
  return reply.data.k_token
}

beforeEach(() => main.reset())

describe('user/currency.user/Login', () => {
  it.each(['13800000000', '13800000001', '13800000002', '13800000003'])('signs %s in with a fresh token', async (phone) => {
    const first = await signIn(phone)
    const second = await signIn(phone)
    // 32 lowercase hex digits; signing in twice must not hand out the same token.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
  })

  it.each([
    ['a wrong password', { phone: '13800000000', pwd: 'demo12345' }],
    ['an unknown phone', { phone: '13900000000', pwd: 'demo1234' }],
    ['no phone', { pwd: 'demo1234' }],
    ['an empty password', { phone: '13800000000', pwd: '' }],
  ])('refuses %s with code 400 and a message', async (_, fields) => {
    // The wrong password is the right one plus a character, so a prefix comparison would be
    // caught. The missing phone takes the same path as the empty password: Login refuses both
    // before it looks for an account.
    const reply = await call('user/currency.user/Login', { ...fields, login_type: '3' })
    expect(reply.code).toBe(400)
    expect(reply.msg).not.toBe('')
    // The reset left no tokens, so a size of 0 shows that the refusal came before a token was
    // issued.
    expect(main.state.tokens.size).toBe(0)
  })
})

describe('user/currency.basic/GetUserInfo', () => {
  it('gives the signed-in user record, without the password', async () => {
    const reply = await call('user/currency.basic/GetUserInfo', { k_token: await signIn('13800000000') })
    // toEqual, not toMatchObject: an additional field in the reply, such as `password_hash`, has
    // to fail this test.
    expect(reply).toEqual({
      code: 200,
      msg: 'ok',
      data: {
        users_type: 3,
        provinec_id: 110000,
        city_id: 110100,
        area_id: 110101,
        nicheng: '张家长',
        avatar: '',
        username: 'zhang_parent',
        sex: 1,
        email: 'zhang.parent@example.com',
        wechat: 'zhang_wx_2020',
        cion: 120,
      },
    })
  })

  it.each([
    ['13800000001', { users_type: 3, provinec_id: 0 }],
    ['13800000002', { users_type: 3, provinec_id: 310000, nicheng: '王家长' }],
    ['13800000003', { users_type: 1 }],
  ])('maps the token of %s to that account', async (phone, expected) => {
    // Login accepts the account with users_type 1 as well, so its record can be read like a
    // parent's.
    const reply = await call('user/currency.basic/GetUserInfo', { k_token: await signIn(phone) })
    expect(reply.data).toMatchObject(expected)
  })

  it.each([
    ['no token', {}],
    ['an empty token', { k_token: '' }],
    ['an unknown token', { k_token: 'f'.repeat(32) }],
  ])('answers %s with another code and a message', async (_, fields) => {
    // The 32 f's have the shape of a real token but were never issued, so the lookup has to refuse
    // them, not a format check.
    const reply = await call('user/currency.basic/GetUserInfo', fields)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).not.toBe('')
  })

  // The order matters: both sessions exist before the first account signs in again, so the last
  // two checks tell its replaced token from the untouched one of the other account.
  it('ends the earlier session of an account signing in again, and only that one', async () => {
    const old = await signIn('13800000000')
    const other = await signIn('13800000002')
    await signIn('13800000000')
    expect((await call('user/currency.basic/GetUserInfo', { k_token: old })).code).not.toBe(200)
    expect((await call('user/currency.basic/GetUserInfo', { k_token: other })).code).toBe(200)
  })
})

describe('user/currency.Parents/childlist', () => {
  it('lists the demo parent’s children in binding order, with the child fields', async () => {
    const reply = await call('user/currency.Parents/childlist', { k_token: await signIn('13800000000') })
    expect(reply.code).toBe(200)
    // Empty names and avatars come back as empty strings and are not left out. The filled avatar
    // is an inline SVG data URL, of which only the start is checked.
    expect(reply.data).toEqual([
      { student_id: 100101, nicheng: '小明', avatar: expect.stringMatching(/^data:image\/svg\+xml,/), grade: 7, school_name: '北京市第一中学' },
      { student_id: 100102, nicheng: '', avatar: '', grade: 3, school_name: '北京市东城区实验小学' },
    ])
  })

  it.each([
    ['13800000001', [100103]],
    ['13800000002', []],
    ['13800000003', []],
  ])('lists the children of %s', async (phone, ids) => {
    const reply = await call('user/currency.Parents/childlist', { k_token: await signIn(phone) })
    // A user without children gets code 200 and an empty list, not a refusal.
    expect(reply.code).toBe(200)
    expect(reply.data.map((c: { student_id: number }) => c.student_id)).toEqual(ids)
  })

  it('follows the bindings in the state', async () => {
    const token = await signIn('13800000002')
    // Pushed after sign-in on purpose: the list is worked out from the bindings at each call, so
    // the existing token sees the new child at once. The parent_id 3 is the user_id behind this
    // phone.
    main.state.bindings.push({ parent_id: 3, student_id: 100104 })
    expect((await call('user/currency.Parents/childlist', { k_token: token })).data).toMatchObject([{ student_id: 100104 }])
  })

  it('refuses an unknown token', async () => {
    const reply = await call('user/currency.Parents/childlist', { k_token: 'nope' })
    expect(reply.code).not.toBe(200)
  })
})

describe('the platform', () => {
  it('shares its state between the servers and resets all of them at once', async () => {
    const token = await signIn('13800000000')
    expect(notice.state.tokens.has(token)).toBe(true)
    notice.fault('user/app/listsNotice', { kind: 'status', status: 500, sticky: true })
    // Leaves an entry in the notice server's request log, so the reset has something to clear
    // there.
    await notice.fetch(`${origin}/index.php/user/app/listsNotice`, { method: 'POST' })
    // Empties the shared array in place; the reset has to bring the four seeded bindings back.
    main.state.bindings.length = 0

    main.reset()
    // Both logs are checked before the next calls, which would add entries of their own.
    expect(notice.requests()).toEqual([])
    expect(main.requests()).toEqual([])
    expect((await notice.fetch(`${origin}/index.php/user/app/listsNotice`, { method: 'POST' })).status).not.toBe(500)
    // The token from before the reset must be gone along with the rest of the state.
    expect((await call('user/currency.basic/GetUserInfo', { k_token: token })).code).not.toBe(200)
    expect(main.state.bindings).toHaveLength(4)
  })

  it('has consistent seed data', () => {
    // Login takes the first account with a matching phone, so a duplicate would make the later
    // account unreachable. A binding to a missing student would simply vanish from the child list,
    // so it is caught here instead.
    const { accounts, students, bindings } = main.state
    expect(new Set(accounts.map((a) => a.phone)).size).toBe(accounts.length)
    for (const b of bindings) {
      expect(accounts.find((a) => a.user_id === b.parent_id)?.users_type).toBe(3)
      expect(students.some((s) => s.student_id === b.student_id)).toBe(true)
    }
    for (const s of students) expect(s.grade >= 1 && s.grade <= 12).toBe(true)
  })
})
