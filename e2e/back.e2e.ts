// The browser's back and forward (a phone's back gesture): back closes the open overlay before
// the page and keeps what was typed; forward closes nothing; history and the stack stay in step,
// after a reload too.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { clientUrl, openMineTab, openPage, openSettings, shownPage, signIn, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'

/**
 * One environment serves the whole run, so whatever a test changes on its servers is seen by the
 * tests after it. Browser state is not shared: every test gets its own context and closes it at
 * the end.
 */
let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
// If startE2e throws, env is still undefined here; the optional call keeps the teardown from
// adding a second error to the first.
after(() => env?.close())

const PROFILE = 'pages/mine/personal'
const FORM = 'pages/mine/sub-setting/mustfeed'

/** Opens an overlay by a click on `opener`, goes back once, and checks that the overlay closed and `screen` stayed. */
async function backCloses(page: Page, opener: Locator, overlay: Locator, screen: Locator) {
  await opener.click()
  // The overlay has to be on screen before going back: a back sent too early could act on the page
  // under it instead.
  await overlay.waitFor()
  await page.goBack()
  await overlay.waitFor({ state: 'hidden' })
  // isVisible answers at once without waiting, so it must come after the overlay is hidden. It
  // tells a back that closed only the overlay from one that took the page along.
  assert.ok(await screen.isVisible())
}

test('on the profile back closes the sex picker, the region picker and the avatar viewer, and keeps the typed e-mail; then it leaves the page', async () => {
  const { context, page, errors } = await startSignedIn(env)
  const mine = await openMineTab(page)
  await mine.locator('.mine__profile').click()
  const profile = shownPage(page, PROFILE)
  // An input's current value is a property, not text a locator could match, so it is polled in the
  // page. Typing starts only once the loaded name is in its field, so that the arriving profile
  // can't replace the typed e-mail.
  await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === '张家长'))
  const email = profile.locator('label', { hasText: '邮' }).locator('input')
  await email.fill('parent@example.org')
  // The locator is resolved anew at each use, so this one serves every opening of the picker; once
  // no bottom popup is visible it matches nothing, which counts as hidden.
  const picker = page.locator('.van-popup--bottom:visible')

  await backCloses(page, profile.getByRole('button', { name: '选择性别' }), picker, profile)
  // Forward opens nothing again and closes nothing.
  await page.goForward()
  await backCloses(page, profile.getByRole('button', { name: '选择地区' }), page.locator('.region-picker'), profile)
  await backCloses(page, profile.locator('.personal__avatar'), page.locator('.van-image-preview'), profile)
  // Read after three overlays were opened and closed by back: a page rebuilt on the way would have
  // lost the text.
  assert.equal(await email.inputValue(), 'parent@example.org')

  // A picker closed by its own button gives its entry back: one back then leaves the page.
  await profile.getByRole('button', { name: '选择性别' }).click()
  await picker.getByText('女').click()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  assert.equal(await profile.locator('input[placeholder="请输入您的性别"]').inputValue(), '女')
  // A single back must reach the tab. If the confirmed picker had left its entry in history, this
  // back would be spent on it and the wait below would time out.
  await page.goBack()
  await mine.waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('on the new-feedback form back closes the picture viewer and keeps the text and the picture; Escape closes the viewer too', async () => {
  const { context, page, errors } = await startSignedIn(env)
  await openSettings(page, '意见反馈')
  const list = shownPage(page, 'pages/mine/sub-setting/feedback')
  await list.getByRole('button', { name: '我的反馈' }).click()
  const form = shownPage(page, FORM)
  await form.locator('textarea').fill('希望作业报告能导出为图片')
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // The picture's path is relative to the working directory, so the tests have to run from the
  // project's root.
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
  const picture = form.locator('.mustfeed__picture')
  await picture.waitFor()

  const viewer = page.locator('.van-image-preview')
  await picture.click()
  await viewer.waitFor()
  await page.keyboard.press('Escape')
  await viewer.waitFor({ state: 'hidden' })
  await backCloses(page, picture, viewer, form)
  assert.equal(await form.locator('textarea').inputValue(), '希望作业报告能导出为图片')
  assert.equal(await picture.count(), 1)

  // Neither the viewer closed by Escape nor the one closed by back left an entry behind.
  await page.goBack()
  // The viewer was opened twice and closed once each way; one back reaching the list shows that
  // both entries are gone.
  await list.waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('back closes the ledger\'s panels and the wrong-question book\'s filter panel before their pages', async () => {
  const { context, page, errors } = await startSignedIn(env)
  const mine = await openMineTab(page)
  await openPage(page, 'pages/mine/study')
  const ledger = shownPage(page, 'pages/mine/study')
  const panel = page.locator('.ledger-panel')
  // Both heads open a panel matched by the same locator, so the second round relies on the first
  // panel being hidden already, which backCloses waits for.
  for (const tab of ['选择时间', '收支选择']) await backCloses(page, ledger.getByRole('button', { name: tab }), panel, ledger)
  await page.goBack()
  await mine.waitFor()

  await openPage(page, 'pages/child/mistake-notes1?student_id=100101&grade=7')
  const book = shownPage(page, 'pages/child/mistake-notes1')
  await backCloses(page, book.locator('.filter-bar__head').first(), book.locator('.filter-bar__panel'), book)
  await page.goBack()
  await mine.waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('back closes the logout dialog, the update dialog, the child tab\'s menu and the answer sheet before their pages', async () => {
  const { context, page, errors } = await startSignedIn(env)
  const mine = await openMineTab(page)
  await openSettings(page)
  const settings = shownPage(page, 'pages/mine/setting')
  await backCloses(page, settings.locator('.menu-row', { hasText: '退出登录' }), page.locator('.van-dialog', { hasText: '确认退出登录' }), settings)
  // Back must act as a cancel: the dialog could also vanish because the logout went through, and
  // the stored token rules that out.
  assert.ok(await page.evaluate(() => localStorage.getItem('tm:token') !== null), 'the parent stays signed in')
  await page.goBack()
  await mine.waitFor()

  const versionFile = env.servers.standIns.content.state.versionFile
  const installed = versionFile.version
  versionFile.version = '1.0.1'
  try {
    // The dialog opens with the page.
    const update = page.locator('.update-mobel__box')
    // No click opens this dialog, so the steps of backCloses are written out with the page's
    // opening in place of the opener.
    await openSettings(page)
    await update.waitFor()
    await page.goBack()
    await update.waitFor({ state: 'hidden' })
    assert.ok(await settings.isVisible())
  } finally {
    // Restored even when a check above fails; otherwise the update dialog could turn up in later
    // tests.
    versionFile.version = installed
  }
  await page.goBack()
  await mine.waitFor()

  await page.locator('.tab-bar').getByText('孩子').click()
  const child = shownPage(page, 'pages/child/child-detail')
  await child.locator('.child-tab__name', { hasText: '小明' }).waitFor()
  await backCloses(page, child.locator('.nav-bar__button').first(), child.locator('.child-tab__menu'), child)

  await page.locator('.tab-bar').getByText('首页').click()
  const home = shownPage(page, 'pages/index/index')
  await home.getByRole('button', { name: '查看错题' }).first().click()
  const wrong = shownPage(page, 'pages/task/wrong')
  await backCloses(page, wrong.getByRole('button', { name: '答题卡' }), wrong.locator('.bubble-sheet__panel'), wrong)
  await page.goBack()
  await home.waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('forward after a back closes no page, and the next backs each close one', async () => {
  const { context, page, errors } = await startSignedIn(env)
  await openSettings(page, '意见反馈')
  const settings = shownPage(page, 'pages/mine/setting')
  const list = shownPage(page, 'pages/mine/sub-setting/feedback')
  await list.getByRole('button', { name: '我的反馈' }).click()
  await shownPage(page, FORM).waitFor()

  await page.goBack()
  await list.waitFor()
  await page.goForward()
  // Nothing to open again: the list stays, over settings.
  await page.waitForTimeout(300)
  assert.ok(await list.isVisible())
  // The stack was tab, settings, list, form. The first back left the list on top and forward
  // changed nothing, so two backs must show settings and then the tab. Were history a step off the
  // stack, one of them would show no change.
  await page.goBack()
  await settings.waitFor()
  await page.goBack()
  await shownPage(page, 'pages/mine/index').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('after a reload on a deep page every back does something: it closes a page, then leaves the client', async () => {
  env.servers.standIns.main.reset()
  const context = await env.newContext()
  // The client is opened from another address, which a back from its first page returns to.
  const elsewhere = 'data:text/html,elsewhere'
  const { page, errors } = await env.open(context, elsewhere)
  await page.goto(clientUrl)
  await signIn(page)
  await shownPage(page, 'pages/index/index').waitFor()
  await openSettings(page, '意见反馈')
  await shownPage(page, 'pages/mine/sub-setting/feedback').waitFor()

  // The reload happens with settings and feedback open, yet the client comes up on the home tab,
  // so the entries of those pages no longer have a page to close.
  await page.reload()
  const home = shownPage(page, 'pages/index/index')
  await home.waitFor()
  await home.locator('.home__notice').click()
  await shownPage(page, 'pages/index/index-notice').waitFor()
  await page.goBack()
  await home.waitFor()
  await page.goBack()
  // The notice page took the first back, so the second must leave the client. An entry left from
  // before the reload would keep the browser on the client's address and this wait would time out.
  await page.waitForURL(elsewhere)
  assert.deepEqual(errors, [])
  await context.close()
})
