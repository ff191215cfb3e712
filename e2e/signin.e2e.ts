/*
 * Checks signing in from a signed-out start, restarting with a kept, a blanked and a stale token,
 * and refusing a phone number that is too long. The rest is driven by a table of pages with
 * password fields: a loop turns each entry into a test that opens the page, compares its inputs
 * with the entry and submits with Enter. Signed-out tests open a bare context and then the app in
 * it, while the page behind the login starts from a signed-in session. The image code is drawn at
 * random for the page, so a test reads it before it fills the form.
 */
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO, openSettings, phone, readImageCode, shownPage, signIn, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'
import { textLines } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

test('a parent signs in with the drawn code, lands on the home tab, and a restart goes straight there', async () => {
  // A new context has empty storage, so the app opens on the sign-in page.
  const context = await env.newContext()
  const { page, errors } = await env.open(context)
  assert.equal(await page.title(), 'Tesmorin教育')
  const login = shownPage(page, 'pages/user/login')
  assert.equal(await login.locator('.nav-bar__title').textContent(), 'Tesmorin教育')

  // The code is really drawn: the canvas holds coloured pixels once it is stored.
  await readImageCode(page)
  const inked = await login.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let count = 0
    // Each pixel takes four bytes, and one colour below 200 is enough to count it: 255,120,120
    // counts, 240,240,240 does not.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) count++
    return count
  })
  assert.ok(inked > 50, `the image code shows digits (${inked} inked pixels)`)

  // The browser's back gesture closes a pushed page.
  await login.getByText('现在注册!').click()
  await shownPage(page, 'pages/user/register').waitFor()
  await page.goBack()
  await login.waitFor()
  // Going back must remove the pushed page from the document, not just hide it.
  assert.equal(await page.locator('.page-host[data-page="pages/user/register"]').count(), 0)

  await signIn(page, DEMO, true)
  await page.getByText('登录成功').waitFor()
  await shownPage(page, 'pages/index/index').waitFor()
  assert.equal(await page.locator('.tab-bar').isVisible(), true)
  assert.equal(await shownPage(page, 'pages/index/index').locator('.nav-bar__title').textContent(), 'Tesmorin教育')

  // The remembered password is sealed, never in local storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // The search covers the text of all keys and values together, so the password would be found
  // under whatever key it was put.
  assert.ok(!stored.includes(DEMO.password))
  // This also shows that the snapshot was taken after the sign-in had been stored; an empty one
  // would pass the check above.
  assert.ok(stored.includes('tm:token'))

  // A reload keeps local storage, so it stands for a restart of the app with its token.
  await page.reload()
  await shownPage(page, 'pages/index/index').waitFor({ timeout: 5000 })

  // Signed out (token blanked), the form comes back pre-filled from protected storage.
  await page.evaluate(() => localStorage.setItem('tm:token', '""'))
  await page.reload()
  const form = shownPage(page, 'pages/user/login')
  await form.waitFor()
  // The function runs in the page, where DEMO does not exist, so the value is written out and has
  // to change together with the password used to sign in.
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[type=password]')?.value === 'demo1234')
  assert.equal(await form.locator('input[type=tel]').inputValue(), DEMO.phone)

  assert.deepEqual(errors, [])
  await context.close()
})

test('a pasted phone number is checked as pasted; refusals wear no mark and wrap in balanced lines', async () => {
  const context = await env.newContext(phone(375, 812))
  const { page, errors } = await env.open(context)
  const login = shownPage(page, 'pages/user/login')
  const code = await readImageCode(page)

  // One digit too many is not cut off into another account's number.
  await login.locator('input[type=tel]').focus()
  // insertText delivers the text in one piece without key presses, so a limit that works on keys
  // would not see it.
  await page.keyboard.insertText('138000000009')
  assert.equal(await login.locator('input[type=tel]').inputValue(), '138000000009')
  await login.locator('input[type=password]').fill(DEMO.password)
  await login.locator('input[placeholder="请输入验证码"]').fill(code)
  // The log is emptied just before the tap, so the check below sees only what this tap sent.
  env.servers.standIns.main.clearRequests()
  await login.getByRole('button', { name: '登录' }).click()
  const toast = page.locator('.van-toast:visible')
  await toast.getByText('请输入正确的手机号').waitFor()
  // No login request means that the number was refused in the client, before anything reached the
  // server.
  assert.deepEqual(env.servers.standIns.main.requests('user/currency.user/Login'), [])
  assert.equal(await toast.locator('.van-toast__icon').count(), 0)
  assert.deepEqual(await textLines(page, '.van-toast__text'), ['请输入正确的手机号'])

  // A long message wraps in lines of about the same length.
  await page.evaluate(() => localStorage.setItem('tm:token', '"stale"'))
  // Starting again with a token that was not issued by a sign-in brings up the long message.
  await page.reload()
  await page.getByText('此账号在别处登录').waitFor()
  const lines = await textLines(page, '.van-toast__text')
  assert.equal(lines.join(''), '此账号在别处登录，建议修改密码重新登录！')
  // The message has 20 characters: 9 and 11 would pass, 15 and 5 would not. The joined text was
  // checked first, so no character is missing from the lines.
  assert.ok(lines.length === 2 && Math.abs(lines[0]!.length - lines[1]!.length) <= 2, lines.join(' / '))

  assert.deepEqual(errors, [])
  await context.close()
})

/** Each password page: how it is reached, what a browser is told of each field (by placeholder), and what Enter in its last field shows. */
const PASSWORD_PAGES: {
  path: string
  /**
   * It is called on the sign-in page, or on a signed-in session for a path under pages/mine/.
   */
  reach: (page: Page) => Promise<void>
  /**
   * The order counts: the entries are compared with the inputs in document order, so they must be
   * listed as the fields stand on the page.
   */
  fields: Record<string, string>
  /**
   * Just enough is filled in for the client to refuse the form, such as two different passwords. A
   * complete form could leave the page and defeat the checks after Enter.
   */
  fill: Record<string, string>
  enterShows: string
}[] = [
  {
    path: 'pages/user/login',
    reach: async () => {},
    fields: { 请输入手机号: 'username', 请输入密码: 'current-password', 请输入验证码: 'off' },
    fill: { 请输入密码: 'demo1234' },
    enterShows: '请输入正确的手机号',
  },
  {
    path: 'pages/user/register',
    reach: (page) => shownPage(page, 'pages/user/login').getByText('现在注册!').click(),
    fields: { 请输入手机号: 'username', 请输入密码: 'new-password', 请再次确认密码: 'new-password' },
    fill: { 请输入手机号: '13912340009', 请输入密码: 'newpass1', 请再次确认密码: 'newpass2' },
    enterShows: '您两次输入的密码不相等',
  },
  {
    path: 'pages/user/forget-pwd',
    reach: (page) => shownPage(page, 'pages/user/login').getByText('忘记密码?').click(),
    fields: { 请输入手机号: 'username', 请输入验证码: 'one-time-code', 请输入新密码: 'new-password', 请再次输入密码: 'new-password' },
    fill: { 请输入新密码: 'newpass1', 请再次输入密码: 'newpass2' },
    enterShows: '您两次输入的密码不一致',
  },
  {
    path: 'pages/mine/sub-setting/edit-password',
    reach: (page) => openSettings(page, '修改密码'),
    fields: { '': 'username', 请填写旧密码: 'current-password', 请填写新密码: 'new-password', 请再次填写新密码: 'new-password' },
    fill: { 请填写新密码: 'newpass1', 请再次填写新密码: 'newpass2' },
    enterShows: '您两次输入的密码不一致',
  },
]

for (const { path, reach, fields, fill, enterShows } of PASSWORD_PAGES) {
  test(`${path}: the fields stand in a form a password manager can save, and Enter submits it without a reload`, async () => {
    // The path decides the starting point, so a new entry for a page behind the login must lie
    // under pages/mine/.
    const signedIn = path.startsWith('pages/mine/')
    const { context, page, errors } = signedIn
      ? await startSignedIn(env)
      : await (async () => {
          const context = await env.newContext()
          return { context, ...(await env.open(context)) }
        })()
    // What Chromium's form checks report ("FormEmptyIdAndNameAttributesForInputError" and the like).
    const formIssues: string[] = []
    // The DevTools protocol is available in Chromium alone, so these tests need that browser.
    const cdp = await context.newCDPSession(page)
    cdp.on('Audits.issueAdded', ({ issue }) => {
      const type = issue.details.genericIssueDetails?.errorType
      if (type?.startsWith('Form')) formIssues.push(type)
    })
    // The listener is attached first, because enabling the audits also reports the issues found so
    // far.
    await cdp.send('Audits.enable')
    await reach(page)
    const form = shownPage(page, path)
    await form.locator('input').first().waitFor()
    const described = await form.locator('input').evaluateAll((inputs: HTMLInputElement[]) =>
      inputs.map((input) => ({ placeholder: input.placeholder, autocomplete: input.getAttribute('autocomplete'), named: !!input.name, inForm: !!input.form })),
    )
    assert.deepEqual(
      described,
      Object.entries(fields).map(([placeholder, autocomplete]) => ({ placeholder, autocomplete, named: true, inForm: true })),
    )
    for (const [placeholder, value] of Object.entries(fill)) await form.locator(`input[placeholder="${placeholder}"]`).fill(value)
    // A mark on the window object is lost when the document loads again, so finding it after Enter
    // proves that the form was not submitted the browser's own way.
    await page.evaluate(() => Object.assign(window, { stillHere: true }))
    await form.locator('input[type=password]').last().press('Enter')
    // The message shows that Enter reached the page's own submit handling, not merely that nothing
    // happened.
    await page.getByText(enterShows).waitFor()
    assert.equal(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere), true)
    assert.equal(await form.isVisible(), true)
    assert.deepEqual(formIssues, [])
    assert.deepEqual(errors, [])
    await context.close()
  })
}
