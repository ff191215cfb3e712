import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Locator } from 'playwright-core'
import { now } from '../server/clock.ts'
import { openMineTab, openSettings, phone, shownPage, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'
import { smallBoxes } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

/** Signed in on the mine tab, once it shows the parent's name. */
async function openMine() {
  const journey = await startSignedIn(env)
  const mine = await openMineTab(journey.page)
  // The name shows only once the profile has arrived, so the tests start from a filled page.
  await mine.locator('.mine__name', { hasText: '张家长' }).waitFor()
  return { ...journey, mine }
}

/** The box of an element, and whether it lies inside the app column. */
async function box(locator: Locator) {
  // The element must be visible, since boundingBox() gives null otherwise; callers wait for it
  // first.
  const rect = (await locator.boundingBox())!
  const column = (await locator.page().locator('.app-column').boundingBox())!
  // Only the left and right edges count, with half a pixel for rounding; height is left to the
  // caller. For a column from 400 to 800, a box from 399.6 to 800.4 is inside and one starting at
  // 399 is not.
  const inside = rect.x >= column.x - 0.5 && rect.x + rect.width <= column.x + column.width + 0.5
  return { ...rect, inside }
}

for (const width of [320, 414]) {
  test(`on a ${width} px phone the check-in strip card lies over the orange panel's lower edge, and a tap on its top lands on it`, async () => {
    const { context, page, errors } = await startSignedIn(env, { screen: phone(width, 740) })
    const mine = await openMineTab(page)
    await mine.getByRole('button', { name: '签到' }).click()
    const sign = shownPage(page, 'pages/mine/sign')
    await page.locator('.sign-dialog').getByRole('button', { name: '确认' }).click()
    // While the dialog is open, it or its dimmed layer would be the element found at the points
    // probed below.
    await page.locator('.sign-dialog').waitFor({ state: 'hidden' })
    // The boxes and the hits are taken in one call in the browser, so they describe the same
    // layout.
    const layout = await sign.evaluate((root) => {
      const panel = root.querySelector('.sign__balance')!.getBoundingClientRect()
      const card = root.querySelector('.sign__card')!.getBoundingClientRect()
      const day = root.querySelector('.sign__day')!.getBoundingClientRect()
      // Across the band where the card meets the panel, short of the rounded corners.
      const missed: string[] = []
      // Starts at least one pixel below the card's top edge. With the card's top at 200.4 and the
      // panel's bottom at 212, the rows probed are 202 to 211.
      for (let y = Math.ceil(card.top) + 1; y < panel.bottom; y++) {
        for (let x = card.left + 12; x < card.right - 12; x += 8) {
          // A tap on anything within the card counts as a hit. A point outside the window yields
          // null and is listed as missed.
          if (!document.elementFromPoint(x, y)?.closest('.sign__card')) missed.push(`${Math.round(x)},${y}`)
        }
      }
      // Four points are enough for a failure message; the cut cannot turn a list with misses into
      // an empty one.
      return { overlap: panel.bottom - card.top, dayGap: day.top - panel.bottom, missed: missed.slice(0, 4) }
    })
    // This also guards the next check: without an overlap the loop would probe no row and report
    // no misses.
    assert.ok(layout.overlap > 4, `the card reaches ${layout.overlap} px over the panel`)
    assert.deepEqual(layout.missed, [])
    assert.ok(layout.dayGap >= -0.5, `the heading "第1天" starts ${layout.dayGap} px below the panel's edge`)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('a parent checks in from the mine tab, then reads the points ledger by month and filter, and its rules', async () => {
  const { context, page, errors, mine } = await openMine()
  assert.deepEqual(await smallBoxes(mine.locator('.mine__shortcut, .menu-row, .mine__qr')), [])

  // Checking in on opening: the dialog over the whole column, and a run of four in the strip.
  await mine.getByRole('button', { name: '签到' }).click()
  const sign = shownPage(page, 'pages/mine/sign')
  const dialog = page.locator('.sign-dialog')
  await dialog.getByText('连续签到第4天').waitFor()
  assert.equal(await dialog.locator('.sign-dialog__points').textContent(), '+10')
  assert.ok((await box(dialog)).inside)
  const overlay = await box(page.locator('.van-overlay:visible').first())
  const column = (await page.locator('.app-column').boundingBox())!
  // box() judges only the sides, so the height is compared here.
  assert.ok(overlay.inside && overlay.height >= column.height - 1, 'the dimmed layer covers the column')
  assert.equal(await sign.locator('.sign__slot--signed').count(), 4)
  assert.deepEqual(await sign.locator('.sign__plus').allTextContents(), ['+10', '+10'])
  await dialog.getByRole('button', { name: '确认' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await sign.locator('.sign__balance-value', { hasText: '130' }).waitFor()

  // The ledger: this month first, then last month, then income only.
  await sign.getByRole('button', { name: '查看明细' }).click()
  const ledger = shownPage(page, 'pages/mine/study')
  await ledger.locator('.ledger__row').first().waitFor()
  // This month of UTC+8, by the stand-ins' clock.
  const china = new Date(now() + 8 * 3600 * 1000)
  const [year, month] = [china.getUTCFullYear(), china.getUTCMonth() + 1]
  assert.equal(await ledger.locator('.ledger__header > span').first().textContent(), `${year}年${month}月`)
  assert.equal(await ledger.locator('.ledger__name').first().textContent(), '签到')
  assert.equal(await ledger.locator('.ledger__row').count(), 8)

  await ledger.getByRole('button', { name: '选择时间' }).click()
  const panel = page.locator('.ledger-panel')
  await panel.waitFor()
  // The class is there while the panel is sliding in; a box measured then would not be its final
  // place.
  await page.waitForFunction(() => !document.querySelector('.ledger-panel')!.className.includes('-enter-active'))
  const tabs = (await ledger.locator('.ledger__tabs').boundingBox())!
  const panelBox = await box(panel)
  assert.ok(panelBox.inside && Math.abs(panelBox.y - (tabs.y + tabs.height)) <= 1, 'the panel opens right under the tabs')
  // In January the month before is December of the previous year: 2025 and 1 give 2024 and 12,
  // while 2025 and 9 give 2025 and 8.
  const [lastYear, lastMonth] = month === 1 ? [year - 1, 12] : [year, month - 1]
  if (lastYear !== year) await panel.locator('.van-picker-column').first().getByText(`${lastYear}年`).click()
  // The exact match is needed because 1月 is also part of 11月, and 2月 of 12月.
  await panel.locator('.van-picker-column').nth(1).getByText(`${lastMonth}月`, { exact: true }).click()
  // Lets the column finish turning before the choice is confirmed.
  await page.waitForTimeout(400)
  await panel.getByRole('button', { name: '确定' }).click()
  await ledger.locator('.ledger__header > span', { hasText: `${lastYear}年${lastMonth}月` }).waitFor()
  // Waits for a row of last month, because allTextContents() reads at once and could still find
  // the totals of the month before the switch.
  await ledger.locator('.ledger__name', { hasText: '趣练(语文古诗词)' }).waitFor()
  assert.deepEqual(await ledger.locator('.ledger__totals span').allTextContents(), ['支出80', '收入213'])

  await ledger.getByRole('button', { name: '收支选择' }).click()
  await panel.getByRole('button', { name: '收入' }).click()
  // Once no expense row is left, the filtered list is in place. Its amounts, 3 + 200 + 10, add up
  // to the income of 213 shown above.
  await ledger.locator('.ledger__amount--expense').first().waitFor({ state: 'detached' })
  assert.deepEqual(await ledger.locator('.ledger__amount').allTextContents(), ['+3', '+200', '+10'])

  await page.locator('.page-host:visible .nav-bar__button', { hasText: '查看规则' }).click()
  await shownPage(page, 'pages/mine/rule').getByText('通过充值的方式兑换绩效分，1元=10000绩效分').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('announcements and notices open whole, with their bodies formatted and their readings counted', async () => {
  const { context, page, errors, mine } = await openMine()
  const notices = env.servers.standIns.notice.state.notices
  const readings = notices.find((n) => n.notice_id === 306)!.browse_num

  await mine.getByRole('button', { name: '通知' }).click()
  const inform = shownPage(page, 'pages/mine/inform')
  await inform.locator('.notice-row', { hasText: '关于<家长开放日>活动安排的说明' }).click()
  const announcement = shownPage(page, 'pages/mine/inform-details')
  await announcement.locator('.notice-detail__title', { hasText: '关于<家长开放日>活动安排的说明' }).waitFor()
  assert.equal(await announcement.locator('.rich-text strong').textContent(), '家长证')
  assert.equal(await announcement.locator('.rich-text li').count(), 3)
  // A tag left in the text would mean that the body was shown as source instead of being
  // formatted.
  assert.ok(!(await announcement.locator('.rich-text').textContent())!.includes('<'))
  await page.goBack()

  // The announcement detail gives a picture in double quotes the body's width; one in single quotes keeps its own.
  await inform.locator('.notice-row', { hasText: '秋季运动会报名开始' }).click()
  const body = announcement.locator('.rich-text')
  // The pictures must be decoded before they are measured, as a picture has no size of its own
  // until it has loaded.
  await body.locator('img').first().evaluate((img: HTMLImageElement) => img.decode())
  await body.locator('img').nth(1).evaluate((img: HTMLImageElement) => img.decode())
  const bodyWidth = (await body.boundingBox())!.width
  const [wide, narrow] = [(await body.locator('img').first().boundingBox())!, (await body.locator('img').nth(1).boundingBox())!]
  assert.ok(Math.abs(wide.width - bodyWidth) <= 1, 'the picture takes the body width')
  assert.ok(Math.abs(narrow.width - 120) <= 1, 'the picture keeps its own width')

  // The home tab's ticker opens the notice list, which pages on at its bottom.
  await page.goBack()
  await page.goBack()
  await mine.waitFor()
  await page.locator('.tab-bar').getByText('首页').click()
  await shownPage(page, 'pages/index/index').locator('.home__notice').click()
  const list = shownPage(page, 'pages/index/index-notice')
  // Rows count from zero, so this waits for the tenth; the eighteenth, awaited below, arrives only
  // after scrolling to the bottom.
  await list.locator('.notice-row').nth(9).waitFor()
  await list.evaluate((el) => {
    // The page scrolls in its own body element, so scrolling the window would not reach the end of
    // the list.
    const scroller = el.querySelector<HTMLElement>('.page-host__body')!
    scroller.scrollTop = scroller.scrollHeight
  })
  await list.locator('.notice-list__footer', { hasText: '加载中...' }).waitFor()
  await list.locator('.notice-row').nth(17).waitFor()

  // The notice detail keeps every picture within the body.
  await list.locator('.notice-row', { hasText: '秋季运动会报名开始' }).click()
  const detail = shownPage(page, 'pages/index/index-notice-detail')
  const picture = detail.locator('.rich-text img').first()
  await picture.evaluate((img: HTMLImageElement) => img.decode())
  assert.ok((await picture.boundingBox())!.width <= (await detail.locator('.rich-text').boundingBox())!.width + 0.5)
  // The list was read after the first reading was counted.
  assert.equal(await detail.locator('.notice-detail__meta span').last().textContent(), `阅读:${readings + 1}`)
  // This notice was opened twice, once from each list. Starting from 40, the second list brings
  // 41, which the detail shows, and opening it makes the stored count 42.
  assert.equal(notices.find((n) => n.notice_id === 306)!.browse_num, readings + 2)
  assert.deepEqual(errors, [])
  await context.close()
})

test('the help menus open and close, and the about page names the platform', async () => {
  const { context, page, errors } = await openMine()
  await openSettings(page, 'Tesmorin中心')
  const help = shownPage(page, 'pages/mine/help')
  const menu = help.locator('.help__menu', { hasText: '签到与学情分' })
  await menu.waitFor()
  const question = menu.getByText('签到中断了怎么办？')
  // isVisible() answers at once without waiting, which is why the menu itself is awaited first.
  assert.equal(await question.isVisible(), false)
  await menu.getByRole('button', { name: '签到与学情分' }).click()
  await question.waitFor()
  // Opening one menu must leave the others closed.
  assert.equal(await help.locator('.help__questions:visible').count(), 1)
  await menu.getByRole('button', { name: '签到与学情分' }).click()
  await question.waitFor({ state: 'hidden' })

  await page.goBack()
  await shownPage(page, 'pages/mine/setting').locator('.menu-row', { hasText: '关于Palvenor' }).click()
  const about = shownPage(page, 'pages/mine/sub-setting/about')
  assert.equal(await about.locator('.about__badge').textContent(), 'V1.0')
  assert.equal(await about.locator('.about__name').textContent(), 'Palvenor')
  assert.ok(await about.locator('.about__logo').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0)))
  assert.deepEqual(errors, [])
  await context.close()
})
