// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '../../platform'
import { stack } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

let app: AppHarness
afterEach(() => app?.unmount())

const PATH = 'pages/user/means'
const INCOMPLETE = '13800000001'
/**
 * Queries on each call, so a value read after a picker action is the current one.
 */
const region = () => app.page().querySelector<HTMLInputElement>('input[placeholder="请选择地区"]')!
const saves = () => app.servers.main.requests('user/currency.basic/UpdateBasic').map((r) => r.form)

async function openPicker() {
  await app.tap('.profile-row__arrow')
}

/**
 * Looks in the whole document and not in the page element, because the picker need not be rendered
 * inside it. The click bypasses the harness, so settle() is needed for the page to react before
 * the test goes on.
 */
async function pickerButton(kind: 'confirm' | 'cancel') {
  document.querySelector<HTMLElement>(`.region-picker .van-picker__${kind}`)!.click()
  await app.settle()
}

describe('profile completion', () => {
  // The region is checked before the name: with both missing the region message shows, and the
  // name message needs a picked region.
  it.each([
    ['nothing picked or typed', false, '', '请选择地区'],
    ['a name without a region', false, '李家长', '请选择地区'],
    ['a region without a name', true, '', '请输入姓名'],
  ])('refuses %s and sends nothing', async (_, pick, name, message) => {
    app = await bootSignedIn({ phone: INCOMPLETE, path: PATH })
    if (pick) {
      await openPicker()
      await pickerButton('confirm')
    }
    await app.type('input[placeholder="请输入您的姓名"]', name)
    await app.tap('确定')
    expect(app.toast()).toBe(message)
    expect(saves()).toEqual([])
  })

  // Confirming without scrolling takes the first entry of each of the three columns, which gives
  // the joined text 北京市 + 北京市 + 东城区. The second cancel must restore nothing and clear nothing.
  it('keeps the region row empty after a cancel, and a confirmed region after a later cancel', async () => {
    app = await bootSignedIn({ phone: INCOMPLETE, path: PATH })
    expect(region().readOnly).toBe(true)
    await openPicker()
    await pickerButton('cancel')
    expect(region().value).toBe('')
    await openPicker()
    await pickerButton('confirm')
    expect(region().value).toBe('北京市北京市东城区')
    await openPicker()
    await pickerButton('cancel')
    expect(region().value).toBe('北京市北京市东城区')
  })

  it('saves the picked codes and the name, redirects to child binding at once and stores the record 2000 ms later', async () => {
    // Starting with an empty userInfo makes the later write visible.
    app = await bootSignedIn({ phone: INCOMPLETE, path: PATH, storage: { userInfo: '' } })
    await openPicker()
    await pickerButton('confirm')
    await app.type('input[placeholder="请输入您的姓名"]', '李家长')
    await app.tap('确定')
    // The codes are posted as text, while the record read back below holds them as numbers.
    expect(saves()).toEqual([{ provinec_id: '110000', city_id: '110100', area_id: '110101', nicheng: '李家长', k_token: 'T-' + INCOMPLETE }])
    expect(app.toast()).toBeUndefined()
    expect(stack.map((p) => p.path)).toEqual(['pages/child/child-add'])
    // The page has already been replaced when this timer fires, so the delayed re-read must
    // survive the page's removal.
    await app.advance(1999)
    expect(getStorageSync('userInfo')).toBe('')
    await app.advance(1)
    expect(getStorageSync('userInfo')).toMatchObject({ provinec_id: 110000, city_id: 110100, area_id: 110101, nicheng: '李家长' })
  })

  // Would be accepted with a numeric code 200. The rows each break one condition, either the code
  // being the number 200 or the data being a plain object, so a loose comparison or a bare
  // truthiness check fails at least one of them.
  const record = { nicheng: '李家长', provinec_id: 110000 }
  it.each<[string, number | string, unknown]>([
    ['another code', 500, record],
    ['the text "200"', '200', record],
    ['code 200 and data null', 200, null],
    ['code 200 and a text', 200, '李家长'],
    ['code 200 and a list', 200, [record]],
  ])('leaves userInfo as it was when the re-read answers %s', async (_, code, data) => {
    // Its empty name differs from the record's, so an overwrite by any of the replies would show
    // in the final comparison.
    const before = { users_type: 3, nicheng: '' }
    app = await bootSignedIn({ phone: INCOMPLETE, path: PATH, storage: { userInfo: before } })
    app.servers.main.fault('user/currency.basic/GetUserInfo', { kind: 'code', code, data })
    await openPicker()
    await pickerButton('confirm')
    await app.type('input[placeholder="请输入您的姓名"]', '李家长')
    await app.tap('确定')
    await app.advance(2000)
    // Proves that the re-read took place; without it an unchanged userInfo could just mean that
    // nothing was asked.
    expect(app.servers.main.requests('user/currency.basic/GetUserInfo')).toHaveLength(1)
    expect(getStorageSync('userInfo')).toEqual(before)
  })

  // The save reply is compared strictly, so the text '200' takes the refusal branch although it
  // looks like success.
  it('takes the text "200" for a refusal: its msg shows and the page stays', async () => {
    app = await bootSignedIn({ phone: INCOMPLETE, path: PATH })
    app.servers.main.fault('user/currency.basic/UpdateBasic', { kind: 'code', code: '200', msg: '保存失败' })
    await openPicker()
    await pickerButton('confirm')
    await app.type('input[placeholder="请输入您的姓名"]', '李家长')
    await app.tap('确定')
    expect(app.toast()).toBe('保存失败')
    expect(app.topPath()).toBe(PATH)
    // Passes the delay after which a successful save re-reads the record, to show that a refused
    // one schedules no such read.
    await app.advance(2000)
    expect(app.servers.main.requests('user/currency.basic/GetUserInfo')).toEqual([])
  })
})
