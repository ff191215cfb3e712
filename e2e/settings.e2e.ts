/*
 * Exercises the settings pages of a signed-in parent: the update dialog, feedback with pictures,
 * the password change and the logout. The later tests are about replies that come too late: they
 * hold a request in the browser's routing, move the parent to another page, let the request go,
 * and then check which page shows and what is stored. The environment and its servers are shared
 * by the tests, while pages, routes and local storage belong to the context that each test opens
 * and closes. Promises for events are created before the action that causes them and awaited
 * afterwards, an order the tests depend on.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { after, before, test } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { DEMO, openPage, openSettings, phone, readImageCode, shownPage, signIn, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'
import { smallBoxes, smallTapTargets } from './layout.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
after(() => env?.close())

const SETTINGS = 'pages/mine/setting'
const LIST = 'pages/mine/sub-setting/feedback'
const FORM = 'pages/mine/sub-setting/mustfeed'
const EDIT = 'pages/mine/sub-setting/edit-password'

/** The version that the version file offers. */
function offer(version: string) {
  // This state belongs to the server, not to a page, so an offer holds until the next call. The
  // update test ends on 1.0.0.
  env.servers.standIns.content.state.versionFile.version = version
}

/**
 * hasText matches a part of the row's whole text, including its badge and end text, so the label
 * must occur in one row only.
 */
const row = (page: Page, label: string) => shownPage(page, SETTINGS).locator('.menu-row', { hasText: label })

test('a newer version shows the badge and the dialog, which "以后再说" hides and "更新升级" shows again; a resource update installs and restarts', async () => {
  const { context, page, errors } = await startSignedIn(env)
  // The offer is made before the settings open, so that the dialog comes up without a tap on the
  // row.
  offer('1.0.1')
  await openSettings(page)
  const dialog = page.locator('.update-mobel__box')
  await dialog.waitFor()
  assert.equal(await row(page, '更新升级').locator('.setting__badge').textContent(), '有新版本')
  assert.equal(await row(page, '更新升级').locator('.menu-row__end').textContent(), '当前版本:1.0.0')
  assert.equal(await dialog.locator('.update-mobel__version').textContent(), '最新版本1.0.1')
  assert.deepEqual(await dialog.locator('li').allTextContents(), ['1、优化了通知列表的加载速度', '2、修复了意见反馈图片显示不全的问题'])
  // The dimmed layer covers the whole page; the box stands in the middle.
  const layer = await page.locator('.update-mobel').boundingBox()
  const box = (await dialog.boundingBox())!
  // The optional reads turn a missing layer into undefined values, so the comparison fails with a
  // readable difference instead of a type error.
  assert.deepEqual([layer?.x, layer?.y, layer?.width, layer?.height], [0, 0, 390, 844])
  // 195 and 422 are half of the 390 × 844 screen. A difference below one pixel is accepted because
  // centring can give fractions.
  assert.ok(Math.abs(box.x + box.width / 2 - 195) < 1 && Math.abs(box.y + box.height / 2 - 422) < 1)

  await dialog.getByRole('button', { name: '以后再说' }).click()
  // The hidden state is also met when the element has been removed from the document.
  await dialog.waitFor({ state: 'hidden' })
  await row(page, '更新升级').click()
  await dialog.waitFor()

  // The package comes from the content server; the client served now is the new one.
  await page.route('**/version.json', (route) => route.fulfill({ json: { version: '1.0.1' } }))
  // The route above must be in place before this click. It belongs to the page, so it still
  // answers after the restart.
  await dialog.getByRole('button', { name: '立即升级' }).click()
  await page.locator('.van-dialog').getByText('应用资源更新完成！').waitFor()
  // Listening starts before the confirming tap; a load that finished in between would otherwise be
  // missed and the wait would run out.
  const restarted = page.waitForEvent('load')
  await page.locator('.van-dialog__confirm').click()
  await restarted
  await shownPage(page, 'pages/index/index').waitFor()

  // With the same version served, the check says so for a second.
  offer('1.0.0')
  await openSettings(page)
  await row(page, '更新升级').click()
  const newest = page.locator('.update-mobel__newest')
  await newest.waitFor()
  assert.equal(await newest.textContent(), '已经是最新版本')
  // The notice has to go by itself within two seconds, without a tap.
  await newest.waitFor({ state: 'hidden', timeout: 2000 })
  assert.equal(await dialog.count(), 0)
  assert.deepEqual(errors, [])
  await context.close()
})

test('a parent sends a feedback with two pictures and finds it at the top of the list', async () => {
  const { context, page, errors } = await startSignedIn(env)
  await openSettings(page)
  await row(page, '意见反馈').click()
  const list = shownPage(page, LIST)
  await list.locator('.feedback__item').first().waitFor()
  await list.getByRole('button', { name: '我的反馈' }).click()

  const form = shownPage(page, FORM)
  await form.locator('textarea').fill('希望作业报告能导出为图片')
  for (const name of ['images/del.png', 'logo.png']) {
    // The promise is created before the click and awaited after it. Awaiting it here would block
    // the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    // The file is offered under the last part of its path, del.png for images/del.png. The path is
    // relative, so the tests must run from the directory that holds public.
    await (await chooser).setFiles({ name: name.split('/').pop()!, mimeType: 'image/png', buffer: readFileSync(`public/static/${name}`) })
  }
  // Picked pictures are read (and scaled where large) before they show.
  await form.locator('.mustfeed__picture').nth(1).waitFor()
  // The wait above proves at least two pictures, the count proves that there are no more.
  assert.equal(await form.locator('.mustfeed__picture').count(), 2)
  // The delete marks look small; what a finger hits is not.
  assert.deepEqual(await smallBoxes(form.locator('.mustfeed__del, .mustfeed__add')), [])
  await form.getByRole('button', { name: '提交' }).click()
  await page.getByText('反馈成功').waitFor()

  const fresh = shownPage(page, LIST)
  const top = fresh.locator('.feedback__item').first()
  // The text is looked for in the first row alone, so the wait ends only when the new feedback
  // stands at the top, not merely somewhere in the list.
  await top.locator('.feedback__text', { hasText: '希望作业报告能导出为图片' }).waitFor()
  const pictures = top.locator('.lazy-image')
  assert.equal(await pictures.count(), 2)
  // Each picture loads from the content server and its placeholder fades.
  await top.locator('.lazy-image__panel--loaded').nth(1).waitFor()
  // A natural width above 0 shows that the picture was decoded, which the faded placeholder alone
  // does not.
  assert.ok((await pictures.first().locator('.lazy-image__real').evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0)
  assert.deepEqual(errors, [])
  await context.close()
})

/** Picks pictures in the feedback form's picker, one at a time, and waits until they all show. */
async function pickPictures(page: Page, names: string[]) {
  const form = shownPage(page, FORM)
  for (const name of names) {
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: name.split('/').pop()!, mimeType: 'image/png', buffer: readFileSync(`public/static/${name}`) })
  }
  // Five names wait for index 4. The names must not be empty: nth(-1) means the last picture in
  // Playwright, so the wait would be for a picture that nobody picked.
  await form.locator('.mustfeed__picture').nth(names.length - 1).waitFor()
}

for (const width of [320, 375, 414]) {
  test(`on a ${width} px phone a tap on a picked picture's middle opens the viewer, and each delete mark's hit area stays in its own corner`, async () => {
    const { context, page, errors } = await startSignedIn(env, { screen: phone(width, 740) })
    await openPage(page, FORM)
    // Two rows, so that a mark could reach the picture beside it or the one above.
    await pickPictures(page, ['logo.png', 'images/del.png', 'logo.png', 'images/del.png', 'logo.png'])
    const form = shownPage(page, FORM)
    assert.deepEqual(await smallTapTargets(page, `.page-host[data-page="${FORM}"] .mustfeed__grid`), [])
    // Every point of every picture: what a tap there hits. Only a picture's own corner may delete it.
    const strays = await form.locator('.mustfeed__grid').evaluate((grid) => {
      // The :has filter leaves out a tile that holds no picture.
      const tiles = [...grid.querySelectorAll('.mustfeed__tile:has(.mustfeed__picture)')]
      const found: string[] = []
      tiles.forEach((tile, index) => {
        const box = tile.querySelector('.mustfeed__picture')!.getBoundingClientRect()
        const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 }
        // The points lie 2 px apart in both directions. Rounding the start up keeps the first one
        // inside the picture: from 10.4 to 110.4 the points run from 11 to 109.
        for (let y = Math.ceil(box.top); y < box.bottom; y += 2) {
          for (let x = Math.ceil(box.left); x < box.right; x += 2) {
            // elementFromPoint gives the topmost element for a tap at this spot, or null outside
            // the viewport. closest also counts a hit on something inside the mark.
            const mark = document.elementFromPoint(x, y)?.closest('.mustfeed__del')
            if (!mark) continue
            const own = tile.contains(mark)
            // The permitted corner is the upper right quarter. For a picture 100 px wide and high,
            // a mark may be hit at 80,20 but not at 40,20 or 80,60.
            const corner = x > middle.x && y < middle.y
            // The position is given relative to the picture, so a message can be read without
            // knowing where the tile stood.
            if (!own || !corner) found.push(`picture ${index + 1} at ${Math.round(x - box.left)},${Math.round(y - box.top)} deletes ${own ? 'itself' : 'another'}`)
          }
        }
      })
      // One stray point is enough to fail, so a handful of messages will do; a misplaced mark can
      // produce a great many.
      return [...new Set(found)].slice(0, 5)
    })
    assert.deepEqual(strays, [])
    // The marks of the last column reach into the page's side padding, not past it.
    const body = page.locator(`.page-host[data-page="${FORM}"] .page-host__body`)
    // A scroll width equal to the client width means that nothing makes the page scroll sideways.
    assert.equal(await body.evaluate((el) => el.scrollWidth - el.clientWidth), 0)

    const first = (await form.locator('.mustfeed__picture').first().boundingBox())!
    // This taps bare coordinates, so whatever lies on top there receives it, as with a finger.
    await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height / 2)
    await page.locator('.van-image-preview').waitFor()
    // Five pictures are still there, so the tap opened the viewer without deleting one.
    assert.equal(await form.locator('.mustfeed__picture').count(), 5)
    assert.deepEqual(errors, [])
    await context.close()
  })
}

test('logging out keeps the phone and the remembered password, and the parent signs in again', async () => {
  const { context, page, errors } = await startSignedIn(env, { remember: true })
  await openSettings(page)
  await row(page, '退出登录').click()
  await page.locator('.van-dialog').getByText('确认退出登录').waitFor()
  await page.locator('.van-dialog__confirm').click()

  const form = shownPage(page, 'pages/user/login')
  await form.waitFor()
  assert.equal(await form.locator('input[type=tel]').inputValue(), DEMO.phone)
  // The password may be filled in after the form shows, so reading it straight away could find the
  // field still empty.
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.page-host input[type=password]')?.value !== '')
  assert.equal(await form.locator('input[type=password]').inputValue(), DEMO.password)
  // Only the phone is left (the sign-in page draws and keeps a new image code of its own).
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'tm:imgcode'))
  // The password is back in the form although no key for it is in local storage, so it must have
  // been kept elsewhere.
  assert.deepEqual(keys, ['tm:phone'])

  await form.locator('input[placeholder="请输入验证码"]').fill(await readImageCode(page))
  await form.getByRole('button', { name: '登录' }).click()
  await shownPage(page, 'pages/index/index').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

/** Holds the next request to `endpoint` until `release` is called; later ones go through. */
async function holdNext(page: Page, endpoint: string) {
  // The promise's executor runs at once and replaces this empty function, so release has the real
  // resolver from the start.
  let letGo = () => {}
  const held = new Promise<void>((resolve) => (letGo = resolve))
  let request: Request | undefined
  // The route only catches requests made after this point, so holdNext has to be awaited before
  // the action that sends the request.
  await page.route(`**/index.php/${endpoint}`, async (route) => {
    if (request) return route.fallback()
    // The request is remembered before the wait, so a second one that arrives while the first is
    // held sees it and passes through.
    request = route.request()
    await held
    await route.continue()
  })
  return {
    async release() {
      letGo()
      // If no request came, there is no reply to wait for and the optional call skips this step.
      await request?.response()
      // The client handles the reply once its body is read.
      await page.waitForTimeout(300)
    },
  }
}

/**
 * The keys are sorted so that a comparison does not depend on the order in which they were
 * written.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'tm:imgcode').sort())

test('a password change whose success comes after the parent went back to settings still signs out onto the sign-in form', async () => {
  const { context, page, errors } = await startSignedIn(env)
  const change = await holdNext(page, 'user/currency.basic/UpdatePas')
  await openSettings(page, '修改密码')
  const form = shownPage(page, EDIT)
  await form.locator('input[placeholder="请填写旧密码"]').fill(DEMO.password)
  await form.locator('input[placeholder="请填写新密码"]').fill('changed99')
  await form.locator('input[placeholder="请再次填写新密码"]').fill('changed99')
  await form.getByRole('button', { name: '确定' }).click()
  // The request is still held here, so the form is left with its answer outstanding; the reply
  // then finds the parent on the settings page.
  await form.getByRole('button', { name: '返回' }).click()
  await shownPage(page, SETTINGS).waitFor()
  await change.release()

  await shownPage(page, 'pages/user/login').waitFor()
  // A single page host means that the sign-in form replaced the whole stack and no settings page
  // is left underneath to go back to.
  assert.equal(await page.locator('.page-host').count(), 1)
  // Here the token's key stays with a blanked value, whereas the logout test finds no such key at
  // all.
  assert.equal(await page.evaluate(() => localStorage.getItem('tm:token')), '""')
  // Signing in with the new password shows that the server took the change although its answer
  // came late.
  await signIn(page, { phone: DEMO.phone, password: 'changed99' })
  await shownPage(page, 'pages/index/index').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test("a child list on its way at the logout lands nowhere: the next parent on the phone sees their own child", async (t) => {
  const cases = [
    { when: 'on the sign-in page', early: true },
    { when: "once the next parent's home tab shows", early: false },
  ]
  for (const { when, early } of cases) {
    await t.test(`the reply comes ${when}`, async () => {
      const { context, page, errors } = await startSignedIn(env)
      // Just the first parent's request is held. The next parent's own child list passes, so their
      // home tab can fill while the old reply is outstanding.
      const children = await holdNext(page, 'user/currency.Parents/childlist')
      const asked = page.waitForRequest('**/user/currency.Parents/childlist')
      await page.locator('.tab-bar').getByText('孩子').click()
      // The logout must not start before the request is under way, or there would be no late reply
      // to test.
      await asked
      await openSettings(page)
      await row(page, '退出登录').click()
      await page.locator('.van-dialog__confirm').click()
      await shownPage(page, 'pages/user/login').waitFor()
      if (early) {
        // release also waits for the reply and a moment after it, so the keys are read once the
        // client has had time to handle it.
        await children.release()
        // Only what the logout keeps; the sign-in page's own image code is left out above.
        assert.deepEqual(await storedKeys(page), ['tm:phone'])
      }

      await signIn(page, { phone: '13800000004', password: DEMO.password })
      const home = shownPage(page, 'pages/index/index')
      // The pattern asks for at least one character, so an element that is there but still blank
      // does not end the wait.
      await home.locator('.home__current-name', { hasText: /./ }).waitFor()
      if (!early) await children.release()
      assert.equal(await home.locator('.home__current-name').textContent(), '李小红')
      // With the key missing, the fallback parses to a string without a student_id, and the next
      // check fails on a plain mismatch instead of a type error.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tm:currentChild') ?? '""') as { student_id?: unknown })
      // String() accepts the id whether it was stored as a number or as text.
      assert.equal(String(stored.student_id), '100103')
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})

test('a feedback whose send ends after the parent left the form moves no other page', async (t) => {
  const cases = [
    { when: 'while the send is on its way', back: 1, lands: LIST },
    { when: 'in the wait before the redirect', back: 2, lands: SETTINGS },
  ]
  for (const { when, back, lands } of cases) {
    await t.test(`leaving ${when}, ${back} page(s) back`, async () => {
      const { context, page, errors } = await startSignedIn(env)
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // The wording of the case decides: a label that starts with "while" makes the route hold the
      // send. Rewording the labels can change what is tested.
      const holding = when.startsWith('while')
      await page.route('**/user/Proposal/addProposal', async (route) => {
        if (holding) await held
        await route.continue()
      })
      // The requests for the list are collected from here on, so a redirect that loads it again
      // can be seen even if the page looks the same.
      const lists: string[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('/user/Proposal/listsProposal')) lists.push(request.url())
      })
      await openSettings(page)
      await row(page, '意见反馈').click()
      await shownPage(page, LIST).locator('.feedback__item').first().waitFor()
      await shownPage(page, LIST).getByRole('button', { name: '我的反馈' }).click()
      const form = shownPage(page, FORM)
      await form.locator('textarea').fill('希望作业报告能导出为图片')
      const sent = page.waitForResponse('**/user/Proposal/addProposal')
      await form.getByRole('button', { name: '提交' }).click()
      // In the second case the reply has come and its message shows, so the steps back must happen
      // before the form's 1500 ms are over.
      if (!holding) await page.getByText('反馈成功').waitFor()
      // One step back leaves the form and lands on the list; two also leave the list and land on
      // the settings.
      for (const path of [FORM, LIST].slice(0, back)) {
        await shownPage(page, path).getByRole('button', { name: '返回' }).click()
      }
      const shown = shownPage(page, lands)
      await shown.waitFor()
      // The handle is tied to this very element, unlike a locator. A redirect that put up a new
      // list page would leave it detached or hidden, even with the same path.
      const host = await shown.elementHandle()
      // The count is taken before the release, so a request caused by the late reply shows as a
      // difference.
      const asked = lists.length
      // In the second case nothing is waiting at the gate and this call has no effect.
      release()
      await sent
      // Past the 1500 ms the form waits before it would redirect.
      await page.waitForTimeout(2000)
      assert.ok(await host!.evaluate((el) => el.isConnected && getComputedStyle(el).display !== 'none'), `${lands} is still the page shown`)
      assert.equal(lists.length, asked, 'no fresh list was asked for')
      assert.deepEqual(errors, [])
      await context.close()
    })
  }
})
