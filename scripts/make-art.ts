// Renders the SVG drawings in scripts/art to the PNG pictures under public/static.
// Run by hand after changing a drawing: npx tsx scripts/make-art.ts
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium, chromiumArgs } from '../e2e/browser.ts'

// Drawing name → the picture(s) it becomes.
const targets: Record<string, string | string[]> = {
  login_bg: 'images/login/login_bg.png',
  logo: ['images/login/logo.png', 'logo.png'],
  avatar: 'images/user-center/avatar.png',
  index: 'icons/tabbar/index.png',
  indexSel: 'icons/tabbar/indexSel.png',
  child: 'icons/tabbar/child.png',
  childSel: 'icons/tabbar/childSel.png',
  my: 'icons/tabbar/my.png',
  mySel: 'icons/tabbar/mySel.png',
  banner: 'images/index/banner.png',
  sync: 'images/index/sync.png',
  assess: 'images/index/assess.png',
  interest: 'images/index/interest.png',
  task: 'images/index/task.png',
  test: 'images/index/test.png',
  child_bg: 'images/child/bg.png',
  kind_before: 'images/child/before.png',
  kind_practise: 'images/child/practise.png',
  kind_after: 'images/child/after.png',
  hub_child: 'images/user-center/child.png',
  search: 'images/search.png',
  icon: 'icon.png',
  bottom_down: 'bottom-down.png',
  summary_blue: 'images/summary/summary-blue.png',
  summary_orange: 'images/summary/summary-orange.png',
  summary_red: 'images/summary/summary-red.png',
  summary_lanse: 'images/summary/summary-lanse.png',
  task_summary_red: 'images/task/summary-red.png',
  update_header: 'images/update/header.png',
  del: 'images/del.png',
  bgimg: 'images/user-center/bgimg.png',
  level: 'images/user-center/level.png',
  goldCoin: 'images/user-center/goldCoin.png',
  right: 'images/user-center/right.png',
  gift: 'images/user-center/gift.png',
  success: 'images/user-center/success.png',
  inteB: 'images/user-center/inteB.png',
  'logo-app': 'images/user-center/logo-app.png',
  top: 'top.png',
}

/**
 * The same page is used for all drawings in turn, so each pass sets its own size and content
 * before taking a picture.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const page = await browser.newPage()
for (const [name, target] of Object.entries(targets)) {
  const svg = readFileSync(new URL(`./art/${name}.svg`, import.meta.url), 'utf8')
  // The size is read from whole-number width and height attributes written side by side in that
  // order: width="48" height="48" gives a 48 by 48 viewport. Other forms, such as 48px, do not
  // match and leave both undefined.
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? []
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  // The zero margin puts the drawing in the corner of the viewport, so it fills the area exactly.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`)
  // A target is one path or a list, and flat makes a list of either, so logo is loaded once and
  // saved twice.
  for (const path of [target].flat()) {
    // Leaving out the browser's white page background keeps the see-through parts of a drawing
    // transparent in the PNG.
    await page.locator('svg').screenshot({ path: new URL(`../public/static/${path}`, import.meta.url).pathname, omitBackground: true })
  }
}
// An open browser would keep the script from ending.
await browser.close()
