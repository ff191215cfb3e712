import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import { DEMO, shownPage, signIn, startE2e, type E2eEnvironment } from './env.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

test('a parent follows a child on the home tab, switches children, binds one and unbinds it', async () => {
  env.servers.standIns.main.reset()
  const context = await env.newContext()
  const { page, errors } = await env.open(context)
  await signIn(page, DEMO)

  // Home tab: the first child and its homework of the day.
  const home = shownPage(page, 'pages/index/index')
  await home.waitFor()
  await home.locator('.homework-card').first().waitFor()
  assert.equal(await home.locator('.home__current-name').textContent(), '小明')
  assert.equal(await home.locator('.homework-card').count(), 5)
  assert.ok((await home.locator('.notice-ticker__line--current').textContent())?.includes('国庆节'))

  // Switch child in the drop-down: the homework follows.
  await home.locator('.home__current').click()
  await home.locator('.home__dropdown li', { hasText: '未设置昵称' }).click()
  await home.locator('.homework-card').nth(1).waitFor()
  assert.equal(await home.locator('.home__current-name').textContent(), '未设置昵称')
  assert.deepEqual(await home.locator('.homework-card__name').allTextContents(), ['两位数加减法随堂练习', '古诗二首课后作业'])

  // Child tab: the first child at position 0.
  await page.locator('.tab-bar').getByText('孩子').click()
  const tab = shownPage(page, 'pages/child/child-detail')
  await tab.locator('.child-tab__name', { hasText: '小明' }).waitFor()
  assert.equal(await tab.locator('.record-tiles__tile').count(), 10)

  // The child list relaunches the tab on the second child.
  await tab.getByRole('button', { name: '切换孩子' }).click()
  const list = shownPage(page, 'pages/child/my-children')
  await list.locator('.child-card').nth(1).click()
  await shownPage(page, 'pages/child/child-detail').locator('.child-tab__name', { hasText: '未设置昵称' }).waitFor()
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tm:currentChild') ?? '""'))
  assert.equal(stored.student_id, 100102)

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
