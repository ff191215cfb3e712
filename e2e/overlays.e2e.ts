// Toasts, dialogs, pickers and the picture viewer on a desktop: inside the phone column, with
// our own marks, and without Vant's icon font.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO, DESKTOP, openPage, readImageCode, shownPage, signIn, startE2e, type E2eEnvironment } from './env.ts'
import { boxesOutsideColumn, boxInColumn, smallTapTargets, vantIconFont, within } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
// `env` is still undefined when `startE2e` throws, hence the `?.`; in that case `startE2e` has
// already closed what it had started.
after(() => env?.close())

const INCOMPLETE = { phone: '13800000001', password: DEMO.password }

/** The first visible element at `selector` lies in the column, and nothing shows outside it. */
async function assertInColumn(page: Page, selector: string) {
  // `boxInColumn` waits until the element's animations have finished and its box stops moving, so
  // a popup that slides in is measured at rest.
  const { column, box } = await boxInColumn(page, selector)
  assert.ok(within(box, column), `${selector} ${JSON.stringify(box)} lies in the column ${JSON.stringify(column)}`)
  // This scans the whole document, so a stray layer fails the check even when the element at
  // `selector` is in place.
  assert.deepEqual(await boxesOutsideColumn(page), [])
}

test('on a desktop toasts, dialogs and the region picker show in the phone column', async () => {
  env.servers.standIns.main.reset()
  const context = await env.newContext(DESKTOP)
  const { page, errors } = await env.open(context)
  const login = shownPage(page, 'pages/user/login')
  // The code itself is not needed here: the call waits until the page has drawn it, about 500 ms
  // after opening. The click below then submits an empty form, and the phone number is what the
  // toast complains about.
  await readImageCode(page)
  await login.getByRole('button', { name: '登录' }).click()
  await page.getByText('请输入正确的手机号').waitFor()
  await assertInColumn(page, '.van-toast')

  await signIn(page, INCOMPLETE)
  await page.locator('.van-dialog').getByText('请完善个人资料').waitFor()
  await assertInColumn(page, '.van-dialog')
  // The dimmed layer covers the column, not the window.
  const { column, box: dimmed } = await boxInColumn(page, '.van-overlay')
  // Exact equality, without the half pixel that `within` allows: a layer over the whole 1280 px
  // window would run from 0 to 1280 and differ from the narrower column.
  assert.deepEqual(dimmed, column)
  await page.locator('.van-dialog__confirm').click()

  const means = shownPage(page, 'pages/user/means')
  await means.locator('.profile-row__arrow').click()
  await page.locator('.region-picker').waitFor()
  await assertInColumn(page, '.van-popup--bottom')
  await assertInColumn(page, '.region-picker .van-picker__cancel')
  await assertInColumn(page, '.region-picker .van-picker__confirm')
  await page.locator('.region-picker .van-picker__cancel').click()

  // Checked last because loaded styles stay: by now the toast, dialog and picker have all been
  // shown, so a font rule brought in by one of them would be found.
  assert.deepEqual(await vantIconFont(page), { loaded: false, shown: false })
  assert.deepEqual(errors, [])
  await context.close()
})

test('on a desktop the success mark is our own, and the sex picker and the picture viewer stay in the column', async () => {
  env.servers.standIns.main.reset()
  const context = await env.newContext(DESKTOP)
  const { page, errors } = await env.open(context)
  await signIn(page, DEMO)
  await page.getByText('登录成功').waitFor()
  await assertInColumn(page, '.van-toast')
  const mark = page.locator('.van-toast:visible .van-toast__icon img')
  // `decode()` rejects for a picture that cannot be loaded, so a broken image fails here even
  // though its element is visible.
  assert.ok(await mark.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0)), 'the mark is drawn')

  await shownPage(page, 'pages/index/index').waitFor()
  await openPage(page, 'pages/mine/personal')
  const personal = shownPage(page, 'pages/mine/personal')
  await personal.getByRole('button', { name: '选择性别' }).click()
  await page.locator('.van-picker').waitFor()
  await assertInColumn(page, '.van-popup--bottom')
  await assertInColumn(page, '.van-picker__confirm')
  await page.locator('.van-picker__cancel').click()
  // Wait until the popup is gone, so that it neither covers the avatar nor counts as a visible box
  // in the next check.
  await page.locator('.van-popup--bottom').waitFor({ state: 'hidden' })

  await personal.locator('.personal__avatar').click()
  await page.locator('.van-image-preview').waitFor()
  await assertInColumn(page, '.van-image-preview')
  // The root element is measured too, so this requires the close icon itself to take taps over at
  // least 44 px each way.
  assert.deepEqual(await smallTapTargets(page, '.van-image-preview__close-icon'), [])
  await page.locator('.van-image-preview__close-icon').click()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

  assert.deepEqual(await vantIconFont(page), { loaded: false, shown: false })
  assert.deepEqual(errors, [])
  await context.close()
})
