// Toasts, dialogs, pickers and the picture viewer on a desktop: inside the phone column, with
// our own marks, and without Vant's icon font.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DEMO, DESKTOP, openPage, phone, readImageCode, shownPage, signIn, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'
import { boxesOutsideColumn, boxInColumn, MIN_TAP, smallTapTargets, vantIconFont, within } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
// The optional call matters when startE2e rejects: env is then still undefined, and a plain call
// would add a second error on top of the real one.
after(() => env?.close())

/**
 * Signing in with this phone number brings the dialog that asks for the profile to be completed,
 * while DEMO goes on to the home page.
 */
const INCOMPLETE = { phone: '13800000001', password: DEMO.password }

/** The first visible element at `selector` lies in the column, and nothing shows outside it. */
async function assertInColumn(page: Page, selector: string) {
  // Two checks that complement each other: the first judges the one element asked for, the second
  // the whole page, so a well-placed toast still fails the test when something else sticks out of
  // the column.
  const { column, box } = await boxInColumn(page, selector)
  assert.ok(within(box, column), `${selector} ${JSON.stringify(box)} lies in the column ${JSON.stringify(column)}`)
  assert.deepEqual(await boxesOutsideColumn(page), [])
}

test('on a desktop toasts, dialogs and the region picker show in the phone column', async () => {
  env.servers.standIns.main.reset()
  const context = await env.newContext(DESKTOP)
  const { page, errors } = await env.open(context)
  const login = shownPage(page, 'pages/user/login')
  // The code that was read is not used. Nothing is typed before the click, so the form answers
  // with the toast about the phone number.
  await readImageCode(page)
  await login.getByRole('button', { name: '登录' }).click()
  await page.getByText('请输入正确的手机号').waitFor()
  await assertInColumn(page, '.van-toast')

  await signIn(page, INCOMPLETE)
  await page.locator('.van-dialog').getByText('请完善个人资料').waitFor()
  await assertInColumn(page, '.van-dialog')
  // The dimmed layer covers the column, not the window.
  const { column, box: dimmed } = await boxInColumn(page, '.van-overlay')
  // Equality, not within(): a layer smaller than the column would also lie inside it, yet leave
  // part of the page undimmed.
  assert.deepEqual(dimmed, column)
  // Confirming leads to the profile page, whose arrow opens the region picker.
  await page.locator('.van-dialog__confirm').click()

  const means = shownPage(page, 'pages/user/means')
  await means.locator('.profile-row__arrow').click()
  await page.locator('.region-picker').waitFor()
  await assertInColumn(page, '.van-popup--bottom')
  await assertInColumn(page, '.region-picker .van-picker__cancel')
  await assertInColumn(page, '.region-picker .van-picker__confirm')
  await page.locator('.region-picker .van-picker__cancel').click()

  // Checked last, after the toast, the dialog and the picker have all been on screen. A browser
  // fetches a web font only when rendered text needs it, so an earlier check could miss one.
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
  // decode() waits for the picture's data and rejects if it cannot be decoded, so a broken image
  // fails here although its element would still have a box.
  assert.ok(await mark.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0)), 'the mark is drawn')

  // Signing in ends on the home page. Opening another page before it shows would race with that
  // navigation.
  await shownPage(page, 'pages/index/index').waitFor()
  await openPage(page, 'pages/mine/personal')
  const personal = shownPage(page, 'pages/mine/personal')
  await personal.getByRole('button', { name: '选择性别' }).click()
  await page.locator('.van-picker').waitFor()
  await assertInColumn(page, '.van-popup--bottom')
  await assertInColumn(page, '.van-picker__confirm')
  await page.locator('.van-picker__cancel').click()
  // The popup must be gone before the avatar is clicked, or it could still take the click.
  await page.locator('.van-popup--bottom').waitFor({ state: 'hidden' })

  await personal.locator('.personal__avatar').click()
  await page.locator('.van-image-preview').waitFor()
  await assertInColumn(page, '.van-image-preview')
  assert.deepEqual(await smallTapTargets(page, '.van-image-preview__close-icon'), [])
  await page.locator('.van-image-preview__close-icon').click()
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

  assert.deepEqual(await vantIconFont(page), { loaded: false, shown: false })
  assert.deepEqual(errors, [])
  await context.close()
})

/** The option `rows` away from the one a picker column shows (further down for a positive count). */
async function optionAway(column: Locator, rows: number): Promise<string> {
  // Works on texts, so the options of a column must differ from each other, and the target must
  // lie within the list: the closing "!" only quiets the type checker. With 2023年, 2024年, 2025年
  // and 2025年 selected, rows -2 gives index 2 - 2 = 0, which is 2023年.
  const texts = await column.locator('.van-picker-column__item').allTextContents()
  const shown = await column.locator('.van-picker-column__item--selected').textContent()
  return texts[texts.indexOf(shown!) + rows]!
}

/** Waits until column `index` of the picker at `picker` shows `text`. */
async function untilShown(page: Page, picker: string, index: number, text: string) {
  // The function runs in the browser and cannot see this scope, so its values travel as an
  // argument; the index goes as a string to keep the array of one type. A column that is not
  // rendered yet gives undefined, which differs from the text, and the wait goes on.
  await page.waitForFunction(
    ([picker, index, text]) =>
      document.querySelectorAll(`${picker} .van-picker-column`)[Number(index)]?.querySelector('.van-picker-column__item--selected')?.textContent === text,
    [picker, String(index), text],
  )
}

/** A mouse drag of a column by `rows` options (up for a positive count), held still before the release so that it does not fling. */
async function dragColumn(page: Page, column: Locator, rows: number) {
  // Once the popup has slid in: it stands whole on screen and nothing of it moves any more.
  await column.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // A column outside a popup is judged by its own box.
        const popup = el.closest('.van-popup') ?? el
        const settled = () => {
          // Both conditions are needed: a popup at rest below the window has no animation, and one
          // still sliding may already fit. A popup taller than the window would never settle, so
          // the wait would not end.
          const box = popup.getBoundingClientRect()
          return box.top >= 0 && box.bottom <= window.innerHeight && popup.getAnimations({ subtree: true }).length === 0
        }
        // Looks again once per frame; the promise, and with it the evaluate call, resolves only
        // when the popup has settled.
        const poll = () => (settled() ? resolve() : requestAnimationFrame(poll))
        poll()
      }),
  )
  await column.hover()
  // Measured after the wait and the hover, since a box taken during the slide would put the
  // pointer in the wrong place.
  const box = (await column.boundingBox())!
  const height = (await column.locator('.van-picker-column__item').first().boundingBox())!.height
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Moving the pointer up brings lower options to the middle. With options 44 px high, rows 2 and
  // y 400, the drag ends at 400 - 88 = 312; rows -2 ends at 488. The steps send moves in between
  // instead of one jump.
  await page.mouse.move(x, y - rows * height, { steps: 8 })
  await page.waitForTimeout(350)
  // A fresh move event after the pause, covering a single pixel, so the drag is almost at rest
  // when the button is released. One pixel is too little to change which option is nearest.
  await page.mouse.move(x, y - rows * height + 1)
  await page.mouse.up()
}

/** One notch of the mouse wheel over a column: down for a positive sign. */
async function wheelColumn(page: Page, column: Locator, sign: 1 | -1) {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the column
  // first.
  await column.hover()
  await page.mouse.wheel(0, sign * 100)
}

test('on a desktop a mouse drag and the wheel turn the region picker and the ledger\'s month picker', async () => {
  const { context, page, errors } = await startSignedIn(env, { screen: DESKTOP })
  await openPage(page, 'pages/mine/personal')
  const personal = shownPage(page, 'pages/mine/personal')
  await personal.getByRole('button', { name: '选择地区' }).click()
  const region = page.locator('.region-picker .van-picker-column')
  await region.first().waitFor()
  // The target is read before the drag, because it is counted from the option selected at that
  // moment.
  const province = await optionAway(region.nth(0), 2)
  await dragColumn(page, region.nth(0), 2)
  // The province has to settle before the city column is read, as its options go with the
  // province.
  await untilShown(page, '.region-picker', 0, province)
  const city = await optionAway(region.nth(1), 1)
  await wheelColumn(page, region.nth(1), 1)
  await untilShown(page, '.region-picker', 1, city)
  // The selected texts of all columns, run together without a separator, are what the input must
  // show after confirming.
  const label = (await region.locator('.van-picker-column__item--selected').allTextContents()).join('')
  await page.locator('.region-picker .van-picker__confirm').click()
  await page.locator('.region-picker').waitFor({ state: 'hidden' })
  assert.equal(await personal.locator('input[placeholder="选择地区"]').inputValue(), label)

  await openPage(page, 'pages/mine/study')
  const ledger = shownPage(page, 'pages/mine/study')
  await ledger.getByRole('button', { name: '选择时间' }).click()
  const picker = page.locator('.ledger-panel .van-picker-column')
  await picker.first().waitFor()
  // The year column ends on this year: a drag down turns it to earlier ones.
  const year = await optionAway(picker.nth(0), -2)
  await dragColumn(page, picker.nth(0), -2)
  await untilShown(page, '.ledger-panel', 0, year)
  // December has no month below it, so the wheel turns up there: 12月 gives -1 and 11月, while 9月
  // gives 1 and 10月.
  const sign = (await picker.nth(1).locator('.van-picker-column__item--selected').textContent()) === '12月' ? -1 : 1
  const month = await optionAway(picker.nth(1), sign)
  await wheelColumn(page, picker.nth(1), sign)
  await untilShown(page, '.ledger-panel', 1, month)
  await page.locator('.ledger-panel__confirm').click()
  // The two option texts join into the header's form: 2023年 and 10月 make 2023年10月.
  await ledger.locator('.ledger__header', { hasText: `${year}${month}` }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('on a desktop a click beside the picture and Escape close the viewer, over the avatar and the feedback pictures', async () => {
  const { context, page, errors } = await startSignedIn(env, { screen: DESKTOP })
  const viewer = page.locator('.van-image-preview')
  /** Clicks the dark area near the viewer's bottom-left corner, clear of the picture and the close mark. */
  const clickBeside = async () => {
    // The viewer must be open when this runs: boundingBox() gives null for an element that is not
    // visible.
    const box = (await viewer.boundingBox())!
    await page.mouse.click(box.x + 20, box.y + box.height - 20)
  }
  await openPage(page, 'pages/mine/personal')
  const avatar = shownPage(page, 'pages/mine/personal').locator('.personal__avatar')
  // The viewer is opened anew for each way of closing it. Waiting until it is hidden keeps the
  // next click on the avatar from landing on the viewer.
  for (const close of [clickBeside, () => page.keyboard.press('Escape')]) {
    await avatar.click()
    await viewer.waitFor()
    await close()
    await viewer.waitFor({ state: 'hidden' })
  }

  await openPage(page, 'pages/mine/sub-setting/mustfeed')
  const form = shownPage(page, 'pages/mine/sub-setting/mustfeed')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // The path is relative to the working directory, so the tests have to run from the project's
  // root.
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
  await form.locator('.mustfeed__picture').click()
  await viewer.waitFor()
  await clickBeside()
  await viewer.waitFor({ state: 'hidden' })
  assert.deepEqual(errors, [])
  await context.close()
})

test('on a small phone the options of the sex, region and month pickers are big enough to tap', async () => {
  const { context, page, errors } = await startSignedIn(env, { screen: phone(320, 568) })
  /** The options seen in the picker's columns, as "text W×H" when under a finger's size. */
  const smallOptions = (picker: string) =>
    page.locator(`${picker} .van-picker-column`).evaluateAll((columns, min) => {
      // Runs in the browser, which is why the minimum size comes in as an argument.
      const small: string[] = []
      for (const column of columns) {
        const seen = column.getBoundingClientRect()
        for (const option of column.querySelectorAll('.van-picker-column__item')) {
          const box = option.getBoundingClientRect()
          // Skips options scrolled out of the column, which keep their boxes although nobody sees
          // them. In a column from 300 to 520, an option from 256 to 300 is skipped; one from 280
          // to 324 is partly seen and judged by its full height.
          if (box.bottom <= seen.top || box.top >= seen.bottom) continue
          if (box.width < min || box.height < min) small.push(`${option.textContent} ${box.width}×${box.height}`)
        }
      }
      return small
    }, MIN_TAP)
  await openPage(page, 'pages/mine/personal')
  const personal = shownPage(page, 'pages/mine/personal')
  for (const [opener, picker] of [['选择性别', '.van-popup--bottom:visible'], ['选择地区', '.region-picker']]) {
    await personal.getByRole('button', { name: opener }).click()
    await page.locator(`${picker} .van-picker-column__item`).first().waitFor()
    assert.deepEqual(await smallOptions(picker), [], opener)
    // Going back must close the picker and stay on the page, since the next round looks for its
    // button on the same page.
    await page.goBack()
    await page.locator(picker).waitFor({ state: 'hidden' })
  }
  await openPage(page, 'pages/mine/study')
  await shownPage(page, 'pages/mine/study').getByRole('button', { name: '选择时间' }).click()
  await page.locator('.ledger-panel .van-picker-column__item').first().waitFor()
  assert.deepEqual(await smallOptions('.ledger-panel'), [])
  assert.deepEqual(errors, [])
  await context.close()
})

test('zoomed to 200 % the ledger\'s month panel still reaches its "确定"', async () => {
  // Later keys win over those spread from DESKTOP. 640×400 CSS pixels at a scale of 2 fill
  // 1280×800 device pixels.
  const zoomed = { ...DESKTOP, viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }
  const { context, page, errors } = await startSignedIn(env, { screen: zoomed })
  await openPage(page, 'pages/mine/study')
  const ledger = shownPage(page, 'pages/mine/study')
  await ledger.locator('.ledger__header').waitFor()
  await ledger.getByRole('button', { name: '选择时间' }).click()
  const years = page.locator('.ledger-panel .van-picker-column').first()
  await years.locator('.van-picker-column__item').first().waitFor()
  const year = await optionAway(years, -1)
  // The wheel needs only the column in view, whereas dragColumn waits until the whole popup fits
  // in the window.
  await wheelColumn(page, years, -1)
  await untilShown(page, '.ledger-panel', 0, year)
  // The panel scrolls, as under a finger, what lies below the window into reach.
  await page.locator('.ledger-panel').evaluate((panel) => panel.scrollTo(0, panel.scrollHeight))
  const confirm = (await page.locator('.ledger-panel__confirm').boundingBox())!
  // The box is measured from the window's top, so the button must end within 400 px; the extra
  // pixel allows for rounding.
  assert.ok(confirm.y >= 0 && confirm.y + confirm.height <= zoomed.viewport.height + 1, `"确定" at ${confirm.y}–${confirm.y + confirm.height}`)
  // A click at bare coordinates, because a locator's click would scroll the button into view by
  // itself and hide that it was out of reach.
  await page.mouse.click(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2)
  await ledger.locator('.ledger__header', { hasText: year }).waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})
