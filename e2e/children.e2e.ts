import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Page } from 'playwright-core'
import { now } from '../server/clock.ts'
import { DESKTOP, openChildTab, phone, shownPage, startE2e, startSignedIn, type E2eEnvironment, type Screen } from './env.ts'
import { boxInColumn, smallTapTargets } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

test('a parent follows a child on the home tab, switches children, binds one and unbinds it', async () => {
  const { context, page, errors, home } = await startSignedIn(env)

  // Home tab: the first child and its homework of the day.
  await home.locator('.homework-card').first().waitFor()
  assert.equal(await home.locator('.home__current-name').textContent(), '小明')
  assert.equal(await home.locator('.homework-card').count(), 5)
  // It is today's in UTC+8, whatever zone the stand-ins' machine has.
  const china = new Date(now() + 8 * 3600 * 1000)
  const today = `${china.getUTCFullYear()}-${china.getUTCMonth() + 1}-${String(china.getUTCDate()).padStart(2, '0')}`
  for (const start of await home.locator('.homework-card__line--time', { hasText: '开始时间' }).allTextContents()) {
    assert.ok(start.startsWith(`开始时间：${today} `), start)
  }
  assert.ok((await home.locator('.notice-ticker__line--current').textContent())?.includes('国庆节'))

  // Switch child in the drop-down (the whole white pill opens it): the homework follows.
  await home.locator('.home__label').click()
  assert.deepEqual(await smallTapTargets(page, '.home__dropdown'), [])
  await home.locator('.home__dropdown li', { hasText: '未设置昵称' }).click()
  await home.locator('.homework-card__name', { hasText: '两位数加减法随堂练习' }).waitFor()
  assert.equal(await home.locator('.home__current-name').textContent(), '未设置昵称')
  assert.deepEqual(await home.locator('.homework-card__name').allTextContents(), ['两位数加减法随堂练习', '古诗二首课后作业'])

  // Child tab: the first child at position 0.
  const tab = await openChildTab(page)
  assert.equal(await tab.locator('.record-tiles__tile').count(), 10)

  // The child list relaunches the tab on the second child.
  await tab.getByRole('button', { name: '切换孩子' }).click()
  const list = shownPage(page, 'pages/child/my-children')
  await list.locator('.child-card').nth(1).click()
  await shownPage(page, 'pages/child/child-detail').locator('.child-tab__name', { hasText: '未设置昵称' }).waitFor()
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tm:currentChild') ?? '""'))
  assert.equal(stored.student_id, '100102')

  // Bind a new child by its id from the menu.
  await shownPage(page, 'pages/child/child-detail').locator('.nav-bar__button').click()
  await shownPage(page, 'pages/child/child-detail').getByText('添加孩子').click()
  const add = shownPage(page, 'pages/child/child-add')
  await add.locator('input').pressSequentially('100104')
  await add.locator('.child-card', { hasText: '赵小刚' }).click()
  await add.getByRole('button', { name: '确认并绑定' }).click()
  await page.getByText('绑定成功').waitFor()
  await shownPage(page, 'pages/child/child-detail').waitFor()
  await shownPage(page, 'pages/child/child-detail').getByRole('button', { name: '切换孩子' }).click()
  await shownPage(page, 'pages/child/my-children').locator('.child-card', { hasText: '赵小刚' }).waitFor()
  await page.goBack()

  // Unbind it: it leaves the list.
  const childTab = shownPage(page, 'pages/child/child-detail')
  await childTab.waitFor()
  await shownPage(page, 'pages/child/child-detail').locator('.nav-bar__button').click()
  await childTab.getByText('解除绑定').click()
  const unbind = shownPage(page, 'pages/child/child-unbound')
  await unbind.locator('.child-unbound__row', { hasText: '赵小刚' }).click()
  await unbind.getByRole('button', { name: '解除绑定' }).click()
  await page.getByText('解绑成功').waitFor()
  await page.goBack()
  await childTab.getByRole('button', { name: '切换孩子' }).click()
  const after = shownPage(page, 'pages/child/my-children')
  await after.locator('.child-card').nth(1).waitFor()
  assert.deepEqual(await after.locator('.child-card__name').allTextContents(), ['小明', '未设置昵称'])

  assert.deepEqual(errors, [])
  await context.close()
})

/** Signs the demo parent in on that screen and opens the child tab on its first child. */
async function childTabOn(screen: Screen) {
  const { context, page, errors } = await startSignedIn(env, { screen })
  return { context, page, errors, tab: await openChildTab(page) }
}

const boxOf = async (page: Page, selector: string) => (await boxInColumn(page, selector)).box

// Registers one test per screen size, a tall phone and a short one, where the menu has the least
// room.
for (const [width, height] of [[375, 812], [320, 568]] as const) {
  test(`on a ${width}×${height} phone the child tab's menu dims the whole page, below the title bar, and a tap above the tab bar closes it`, async () => {
    const { context, page, errors, tab } = await childTabOn(phone(width, height))
    // Scrolled to the end, as a parent on a short screen is when reaching for the menu.
    await tab.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const more = tab.locator('.nav-bar__button')
    // Measured as drawn on the screen, after any scaling of the icon, and not in the path's own
    // units.
    const dot = await more.locator('path').evaluate((path) => path.getBoundingClientRect().height)
    assert.ok(dot >= 4, `the dots of "⋯" are ${dot} px across`)
    await more.click()

    // Pages below the top one stay in the document, hidden by an inline style, so the title bar is
    // looked up in a host that is not hidden. The four boxes come back in the order of the
    // selectors.
    const [layer, titleBar, tabBar, panel] = await Promise.all(
      ['.child-tab__layer', '.page-host:not([style*="none"]) .nav-bar', '.tab-bar', '.child-tab__menu'].map((s) => boxOf(page, s)),
    )
    // The layer has to meet both bars exactly: a gap would leave a strip undimmed, and an overlap
    // would cover a bar.
    assert.deepEqual([layer.top, layer.bottom], [titleBar.bottom, tabBar.top])
    assert.ok(panel.top >= titleBar.bottom, `the menu's top ${panel.top} is below the title bar ${titleBar.bottom}`)
    assert.deepEqual(await smallTapTargets(page, '.child-tab__menu'), [])

    // 4 px above the tab bar is the lowest part of the layer, where one that ended too early would
    // miss the tap.
    await page.touchscreen.tap((layer.left + layer.right) / 2, tabBar.top - 4)
    await tab.locator('.child-tab__layer').waitFor({ state: 'detached' })
    assert.equal(await tab.isVisible(), true)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('on a desktop a mouse drag refreshes the child tab from text or a picture, selecting no text and opening nothing', async () => {
  const { context, page, errors, tab } = await childTabOn(DESKTOP)
  const asked = () => env.servers.standIns.main.requests('user/currency.Parents/childlist').length
  const drag = async (selector: string, by: number) => {
    const from = await boxOf(page, selector)
    const x = (from.left + from.right) / 2
    const y = from.top + 8
    const before = asked()
    await page.mouse.move(x, y)
    await page.mouse.down()
    // A hand drifts sideways before it pulls: the browser's own picture drag starts on that.
    await page.mouse.move(x + 6, y + 8)
    await page.mouse.move(x, y + by, { steps: 12 })
    await page.mouse.up()
    for (let i = 0; i < 40 && asked() === before; i++) await page.waitForTimeout(50)
    assert.equal(asked(), before + 1, `a drag from ${selector} refreshes`)
  }
  await drag('.child-tab__info', 150)
  assert.equal(await page.evaluate(() => getSelection()?.toString()), '')
  // From a picture as from text: the browser does not take the drag for a picture of its own.
  await page.waitForTimeout(1300)
  await drag('.child-tab__avatar', 150)
  // A drag that ends on the tile it started from is no tap on it (once the first pull's indicator has stopped).
  await page.waitForTimeout(1300)
  await drag('.record-tiles__tile', 80)
  await page.waitForTimeout(300)
  assert.equal(await tab.isVisible(), true)
  assert.equal(await page.locator('.page-host[data-page="pages/child/drill-impression"]').count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})
