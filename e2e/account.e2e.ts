import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import { shareCode } from '../server/main/account.ts'
import { readCode } from '../src/testing/readCode.ts'
import { DEMO, openMineTab, openSettings, shownPage, signIn, startE2e, startSignedIn, type E2eEnvironment } from './env.ts'
import { noisePhoto } from './fixtures/photo.ts'

let env: E2eEnvironment
before(async () => {
  env = await startE2e()
})
// The optional call covers a start that failed and left env unset.
after(() => env?.close())

test('a new parent registers, reads the terms, signs in, completes the profile and lands on child binding', async () => {
  const context = await env.newContext()
  const { page, errors } = await env.open(context)
  const phone = '13912340001'
  await shownPage(page, 'pages/user/login').getByText('现在注册!').click()
  const register = shownPage(page, 'pages/user/register')
  await register.locator('input[placeholder="请输入手机号"]').fill(phone)
  await register.locator('input[placeholder="请输入密码"]').fill('newpass1')
  await register.locator('input[placeholder="请再次确认密码"]').fill('newpass1')

  await register.getByText('《Tesmorin教育服务条款》').click()
  const terms = shownPage(page, 'pages/user/clause')
  await terms.waitFor()
  assert.equal(await terms.locator('.nav-bar__title').textContent(), '服务条款')
  await page.goBack()
  await register.waitFor()
  // Reading the terms must not cost the parent the form: the phone typed before has to be there on
  // return.
  assert.equal(await register.locator('input[placeholder="请输入手机号"]').inputValue(), phone)

  await register.getByRole('button', { name: '注册' }).click()
  await page.getByText('注册成功').waitFor()
  await shownPage(page, 'pages/user/login').waitFor({ timeout: 6000 })

  await signIn(page, { phone, password: 'newpass1' })
  await page.locator('.van-dialog').getByText('请完善个人资料').waitFor()
  await page.locator('.van-dialog__confirm').click()
  const means = shownPage(page, 'pages/user/means')
  await means.waitFor()
  await means.locator('.profile-row__arrow').click()
  await page.locator('.region-picker .van-picker__confirm').click()
  assert.equal(await means.locator('input[placeholder="请选择地区"]').inputValue(), '北京市北京市东城区')
  await means.locator('input[placeholder="请输入您的姓名"]').fill('新家长')
  await means.getByRole('button', { name: '确定' }).click()
  await shownPage(page, 'pages/child/child-add').waitFor()
  // While nothing is stored, the fallback parses to an empty string whose nicheng is undefined, so
  // the wait goes on instead of throwing.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('tm:userInfo') ?? '""').nicheng === '新家长')

  // Read straight from the server's state, which proves that the profile was sent and not just
  // shown.
  const user = env.servers.standIns.main.state.accounts.find((a) => a.phone === phone)!
  assert.deepEqual([user.provinec_id, user.city_id, user.area_id, user.nicheng], [110000, 110100, 110101, '新家长'])
  assert.deepEqual(errors, [])
  await context.close()
})

test('the share code decodes to the sign-up link, and a changed password signs in', async () => {
  const { context, page, errors } = await startSignedIn(env)

  // The mine tab leads to the profile from its header and to the QR code from its glyph.
  await page.locator('.tab-bar').getByText('我的').click()
  const mine = shownPage(page, 'pages/mine/index')
  await mine.locator('.mine__name', { hasText: '张家长' }).waitFor()
  await mine.locator('.mine__profile').click()
  const profile = shownPage(page, 'pages/mine/personal')
  await profile.waitFor()
  // The record fills the form once its reply is in.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLInputElement>('.page-host[data-page="pages/mine/personal"] .profile-row input')].some((i) => i.value === '张家长'),
  )
  await page.goBack()
  await mine.getByRole('button', { name: '我的二维码' }).click()
  // The expected code comes from the server's own function, applied to the account the page is
  // signed in with.
  const code = shareCode(env.servers.standIns.main.state.accounts.find((a) => a.phone === DEMO.phone)!)
  const link = `http://127.0.0.1:4030/student/h5/student/index.html#/?shareCode=${encodeURIComponent(code)}&register_type=3`
  const qr = shownPage(page, 'pages/mine/QR-code')
  let decoded: string | undefined
  // The picture may not be final at first, so it is read up to 20 times, 100 ms apart. The
  // assertion after the loop reports the last decoded text if none matched.
  for (let attempt = 0; attempt < 20 && decoded !== link; attempt++) {
    const pixels = await qr.locator('.qrcode__picture').evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      // A QR code needs a light margin to be found, so the picture is drawn on white with 40 px to
      // spare on each side.
      const pad = 40
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth + 2 * pad
      canvas.height = img.naturalHeight + 2 * pad
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, pad, pad)
      // Sent out of the page as a plain array of numbers, four per pixel, and turned back into
      // clamped bytes for readCode.
      return { width: canvas.width, height: canvas.height, data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) }
    })
    decoded = readCode(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    if (decoded !== link) await page.waitForTimeout(100)
  }
  assert.equal(decoded, link)

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The file chooser below is handled the same way.
  const download = page.waitForEvent('download')
  await qr.getByRole('button', { name: '保存二维码' }).click()
  assert.equal((await download).suggestedFilename(), 'qrcode.png')

  await page.goBack()
  await openSettings(page, '修改密码')
  const form = shownPage(page, 'pages/mine/sub-setting/edit-password')
  await form.locator('input[placeholder="请填写旧密码"]').fill(DEMO.password)
  await form.locator('input[placeholder="请填写新密码"]').fill('changed99')
  await form.locator('input[placeholder="请再次填写新密码"]').fill('changed99')
  await form.getByRole('button', { name: '确定' }).click()
  await page.getByText('密码修改成功').waitFor()
  // Changing the password ends on the sign-in page, and the new password has to work from there.
  await shownPage(page, 'pages/user/login').waitFor()

  await signIn(page, { phone: DEMO.phone, password: 'changed99' })
  await page.getByText('登录成功').waitFor()
  await shownPage(page, 'pages/index/index').waitFor()
  assert.deepEqual(errors, [])
  await context.close()
})

test('a phone-sized photo goes up as the avatar scaled down to 1280 px, as JPEG', async () => {
  // The test before this one left the demo account with another password; the reset comes first so
  // that the usual sign-in works.
  env.servers.standIns.main.reset()
  const { context, page, errors } = await startSignedIn(env)
  const mine = await openMineTab(page)
  await mine.locator('.mine__name', { hasText: '张家长' }).waitFor()
  await mine.locator('.mine__profile').click()
  const profile = shownPage(page, 'pages/mine/personal')
  await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === '张家长'))

  // Noise hardly compresses, so 2000 × 1500 pixels give a PNG of over 6 MiB. The assertion below
  // guards that premise: with a smaller file the test would no longer show that scaling is needed.
  const photo = noisePhoto(2000, 1500)
  assert.ok(photo.length > 6 * 1024 * 1024, `the photo is over the server's limit (${photo.length} bytes)`)
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo })

  const avatar = profile.locator('.personal__avatar')
  // The avatar's address turns into an uploaded .jpg only once the upload has been answered, so
  // the recorded request can be read after this.
  await page.waitForFunction(() => /\/uploads\/avatar\/[0-9a-f]+\.jpg$/.test(document.querySelector<HTMLImageElement>('.personal__avatar')?.src ?? ''))
  const upload = env.servers.standIns.main.requests('user/currency.basic/UploadUserImg').at(-1)!
  assert.equal(upload.files.length, 1)
  // The exact size depends on the JPEG encoder, so it is replaced by whether it is under 5 MiB.
  // The name's ending has to change along with the type.
  assert.deepEqual({ ...upload.files[0], size: upload.files[0].size < 5 * 1024 * 1024 }, { field: 'file', name: 'IMG_0001.jpg', type: 'image/jpeg', size: true })
  const shown = await avatar.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
  // The longer side goes from 2000 to 1280, a factor of 0.64, and 1500 × 0.64 = 960 keeps the
  // proportions.
  assert.deepEqual(shown, [1280, 960])
  assert.deepEqual(errors, [])
  await context.close()
})
