// @vitest-environment node
import { createServer } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { clientEnv, defaultPorts, pictureHostPorts, startStandIns, type RunningStandIns } from './serve.ts'

let running: RunningStandIns | undefined
afterEach(async () => {
  await running?.close()
  running = undefined
})

/**
 * Port 0 lets the system pick free ports, so runs don't collide. The picture hosts need no entry:
 * `pictureHostPorts` keeps 0 for them when the content port is 0.
 */
const anyPorts = { main: 0, notice: 0, content: 0 }

describe('startStandIns', () => {
  it('serves each role on its own port and prints one line each', async () => {
    const lines: string[] = []
    running = await startStandIns({ ports: anyPorts, log: (line) => lines.push(line), testSurface: true })
    const { main, notice, content } = running.urls
    const { formulaImages, questionImages } = running.pictureHosts
    expect(new Set([main, notice, content, formulaImages, questionImages]).size).toBe(5)
    // The order matters: servers start one after another, the three roles first, then the formula
    // and question picture hosts, and each logs once it is bound.
    expect(lines).toEqual([main, notice, content, formulaImages, questionImages].map((url) => expect.stringContaining(url)))

    const res = await fetch(`${main}/index.php/user/currency.user/Login`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:5173' },
      body: new URLSearchParams({ phone: '13800000000', pwd: 'demo1234', login_type: '3' }),
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const { code, data } = await res.json()
    expect(code).toBe(200)
    // Links to uploaded pictures and the share page point at the content server where it listens.
    const link = await fetch(`${main}/index.php/user/currency.basic/GetExtensionLink`, { method: 'POST', body: new URLSearchParams({ k_token: data.k_token }) })
    expect((await link.json()).data.shareUrl).toMatch(new RegExp(`^${content}/share/`))
    // Each role keeps its own request record, so the sign-in and link calls to main leave the
    // notice server's empty.
    expect((await fetch(`${notice}/__test/requests`).then((r) => r.json()))).toEqual([])
    expect(running.standIns.main.requests('user/currency.user/Login')).toHaveLength(1)
    // What the servers hand out addresses on the content server where it really listens.
    const offered = await fetch(`${content}/Public/kelvra/tsmr_2.0/online/version/parent.json`).then((r) => r.json())
    expect(offered.data.wgtUrl).toBe(`${content}/packages/parent-update.wgt`)
  })

  it('keeps the test surface off unless asked for, and prints the recovery code it would send', async () => {
    const lines: string[] = []
    running = await startStandIns({ ports: anyPorts, log: (line) => lines.push(line) })
    const { main } = running.urls
    // With `testSurface` left out, STAND_IN_TEST_SURFACE decides, so this holds only while that
    // variable isn't "1" in the test environment.
    expect((await fetch(`${main}/__test/state`)).status).toBe(404)
    const sent = await fetch(`${main}/index.php/user/currency.user/SendCode`, { method: 'POST', body: new URLSearchParams({ phone: '13800000000' }) })
    expect((await sent.json()).code).toBe(200)
    const code = running.standIns.main.state.recoveryCodes['13800000000']
    // The first five lines are the server addresses; text messages come after them.
    expect(lines.slice(5)).toEqual([`stand-in text message to 13800000000: 您的验证码是 ${code}`])
  })

  it('serves the question pictures and formulas of the two outside picture hosts', async () => {
    running = await startStandIns({ ports: anyPorts })
    const { formulaImages, questionImages } = running.pictureHosts
    const picture = await fetch(`${questionImages}/ueditor/image/bars.png`, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect([picture.status, picture.headers.get('content-type'), picture.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*'])
    const formula = await fetch(`${formulaImages}/latex.php?x%5E2`)
    expect([formula.status, formula.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
  })

  it('takes faults over HTTP and closes despite a hanging request', async () => {
    running = await startStandIns({ ports: anyPorts, testSurface: true })
    const { main } = running.urls
    await fetch(`${main}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'user/currency.basic/GetUserInfo', fault: { kind: 'hang' } }),
    })
    // Not awaited, as the fault leaves this request without an answer until the server drops the
    // connection.
    const hanging = fetch(`${main}/index.php/user/currency.basic/GetUserInfo`, { method: 'POST' })
    // Waits until the request has reached the server, so that `close()` meets an open connection.
    // The count of 1 also shows that the fault call isn't recorded.
    await expect.poll(() => running?.standIns.main.requests().length).toBe(1)
    await running.close()
    running = undefined
    await expect(hanging).rejects.toThrow()
  })

  it('fails when a port is taken', async () => {
    const blocker = createServer()
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve))
    const port = (blocker.address() as { port: number }).port
    try {
      // Content starts third, so main and notice are already listening when it fails;
      // `startStandIns` shuts them before rethrowing, and `running` stays unset.
      await expect(startStandIns({ ports: { ...anyPorts, content: port } })).rejects.toMatchObject({ code: 'EADDRINUSE' })
    } finally {
      blocker.close()
    }
  })
})

describe('clientEnv', () => {
  it('points every server setting of a client build at the running stand-ins, except those given', async () => {
    running = await startStandIns({ ports: anyPorts })
    const { urls, pictureHosts } = running
    // The empty object replaces `process.env`, where VITE_* variables already set would drop out
    // of the result.
    expect(clientEnv(running, {})).toEqual({
      VITE_MAIN_BASE_URL: urls.main,
      VITE_NOTICE_BASE_URL: urls.notice,
      VITE_CONTENT_BASE_URL: urls.content,
      VITE_FORMULA_IMAGE_HOST: pictureHosts.formulaImages,
      VITE_QUESTION_IMAGE_HOST: pictureHosts.questionImages,
    })
    const given = { VITE_MAIN_BASE_URL: 'https://api.example.org', VITE_QUESTION_IMAGE_HOST: 'https://img.example.org' }
    // Given names are left out, not copied through, so the result holds only the derived settings.
    expect(Object.keys(clientEnv(running, given))).toEqual(['VITE_NOTICE_BASE_URL', 'VITE_CONTENT_BASE_URL', 'VITE_FORMULA_IMAGE_HOST'])
  })
})

describe('pictureHostPorts', () => {
  // From 4030 the hosts get 4030 + 1 and 4030 + 2; from 0 they stay 0, since adding the step would
  // ask for fixed ports 1 and 2.
  it.each([
    [4030, {}, { formulaImages: 4031, questionImages: 4032 }],
    [0, {}, { formulaImages: 0, questionImages: 0 }],
    [4030, { FORMULA_IMAGE_PORT: '6001', QUESTION_IMAGE_PORT: '6002' }, { formulaImages: 6001, questionImages: 6002 }],
  ])('content port %i with %j', (content, env, ports) => {
    expect(pictureHostPorts(content, env)).toEqual(ports)
  })
})

describe('defaultPorts', () => {
  // Environment values are strings, so "5010" must come back as the number 5010.
  it.each([
    [{}, { main: 4010, notice: 4020, content: 4030 }],
    [{ MAIN_PORT: '5010', NOTICE_PORT: '5020', CONTENT_PORT: '5030' }, { main: 5010, notice: 5020, content: 5030 }],
  ])('reads %j', (env, ports) => {
    expect(defaultPorts(env)).toEqual(ports)
  })
})
