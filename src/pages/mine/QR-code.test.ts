// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { shareCode } from '../../../server/main/account'
import { navigateBack, navigateTo } from '../../platform'
import QrCode from '../../platform/QrCode.vue'
import { settings } from '../../settings'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

/**
 * Stays unassigned until the first boot succeeds, so the cleanup below uses an optional call: if
 * that boot rejects, there is nothing to unmount.
 */
let app: AppHarness
afterEach(() => app?.unmount())

const PATH = 'pages/mine/QR-code'
const PLACEHOLDER = 'Tesmorin教育【学生端】'
const LOGO = '../../static/images/login/logo.png'
const LINK = 'user/currency.basic/GetExtensionLink'
const parent = { users_type: 3, provinec_id: 110000, nicheng: '张家长', avatar: '' }
/**
 * Looked up on each call, because every test boots a new app and a wrapper kept from an earlier
 * one would be stale.
 */
const control = () => app.wrapper.findComponent(QrCode)

describe('share QR code', () => {
  it('encodes the placeholder until the link arrives, then the sign-up link with the code percent-encoded', async () => {
    // The fault goes in through prepare since the page asks for the link while it boots. The 500
    // ms delay holds the reply back long enough for the placeholder to be seen first.
    app = await bootSignedIn({ path: PATH, storage: { userInfo: parent }, prepare: (s) => s.main.fault(LINK, { kind: 'delay', ms: 500 }) })
    expect(control().props('val')).toBe(PLACEHOLDER)
    expect(control().props()).toMatchObject({ cid: 'qrcode1', size: 464, unit: 'upx', pdground: '#fe9900', iconSize: 60, lv: 3, onval: true, loadMake: true })
    await app.advance(500)
    const code = shareCode(app.servers.main.state.accounts[0])
    // Guards the premise of the next check: with no "&", space or "=" in the code,
    // encodeURIComponent might change nothing and an unencoded link would pass too.
    expect(code).toMatch(/[& =]/)
    expect(control().props('val')).toBe(
      `${settings.studentAppBaseUrl}/h5/student/index.html#/?shareCode=${encodeURIComponent(code)}&register_type=3`,
    )
    expect(app.servers.main.requests(LINK).map((r) => r.form)).toEqual([{ k_token: 'T-13800000000' }])
  })

  it.each([
    ['a refused link', { userInfo: parent }, { kind: 'code', code: 500 }],
    ['no stored record', {}, undefined],
    ['a record without users_type', { userInfo: { nicheng: 'x', avatar: '' } }, undefined],
    ['a share URL without the marker', { userInfo: parent }, { kind: 'code', code: 200, data: { shareUrl: 'http://x/y?code=1' } }],
  ] as const)('keeps the placeholder after %s', async (_, storage, fault) => {
    // Rows with an undefined fault boot without one, so there the stored record alone decides that
    // the placeholder stays.
    app = await bootSignedIn({ path: PATH, storage, prepare: (s) => fault && s.main.fault(LINK, fault) })
    expect(control().props('val')).toBe(PLACEHOLDER)
  })

  it.each([
    ['', LOGO],
    ['http://127.0.0.1:4030/me.png', 'http://127.0.0.1:4030/me.png'],
  ])('shows avatar "%s" as %s in the header and in the code', async (avatar, shown) => {
    // The avatar follows the spread, so it replaces the empty one in parent. The empty text gives
    // the logo, a real address passes through unchanged.
    app = await bootSignedIn({ path: PATH, storage: { userInfo: { ...parent, avatar } } })
    expect(app.page().querySelector('.qr-page__avatar')!.getAttribute('src')).toBe(shown)
    expect(app.page().querySelector('.qr-page__name')!.textContent).toBe('张家长')
    expect(control().props('icon')).toBe(shown)
  })

  it('asks for the link again at every show', async () => {
    app = await bootSignedIn({ path: PATH, storage: { userInfo: parent } })
    navigateTo({ url: 'personal' })
    await app.settle()
    navigateBack()
    await app.settle()
    // One request comes from the first show and one from the return, so a page that asked at load
    // alone would give 1.
    expect(app.servers.main.requests(LINK)).toHaveLength(2)
  })
})
