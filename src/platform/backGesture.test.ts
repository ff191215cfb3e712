// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { h } from 'vue'

// Vitest lifts this call above the imports, so the stack and the app see four plain pages and no
// tab bar. Each page renders only its own path, which keeps page content out of the history tests.
vi.mock('../pages', () => {
  const entries = ['pages/a/one', 'pages/a/two', 'pages/a/three', 'pages/a/four'].map((path) => ({ path, screen: path, style: {} }))
  return {
    pageList: entries,
    appIdentity: { name: 'Tesmorin教育' },
    windowStyle: { navigationBarTitleText: 'Tesmorin教育' },
    tabBar: { list: [] },
    findPage: (path: string) => entries.find((e) => e.path === path),
    isTabPage: () => false,
    pageLoader: (path: string) => () => Promise.resolve({ render: () => h('p', path) }),
  }
})

const { navigateTo, pageCalls, resetPageStack, stack, topPage } = await import('./pageStack')
const { overlayOpened } = await import('./backGesture')
const App = (await import('../App.vue')).default

let app: VueWrapper
const paths = () => stack.map((p) => p.path.split('/').pop())
// The browser moves through its history after the call that asked it to, as happy-dom does too.
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}
const depth = () => (window.history.state as { depth: number }).depth

beforeEach(async () => {
  app = mount(App, { attachTo: document.body })
  await settle()
})

afterEach(async () => {
  app.unmount()
  resetPageStack()
  // The back listener and its counters outlive the app, so a history move still under way has to
  // end before the next test mounts.
  await settle()
})

/** Pushes the pages named, then opens an overlay for each name given; returns what the overlays saw. */
async function open(pages: string[], overlayNames: string[] = []) {
  for (const name of pages) navigateTo({ url: `/pages/a/${name}` })
  const closed: string[] = []
  const releases = overlayNames.map((name) => overlayOpened(() => closed.push(name)))
  await settle()
  return { closed, releases }
}

it('a back over several entries at once closes as many overlays, newest first, and then pages', async () => {
  const { closed } = await open(['two', 'three'], ['picker', 'viewer'])
  expect(depth()).toBe(4)
  // One popstate covers three entries: the depth falls from 4 to 1, so viewer, picker and page
  // three close in that order.
  window.history.go(-3)
  await settle()
  expect(closed).toEqual(['viewer', 'picker'])
  expect(paths()).toEqual(['one', 'two'])
  expect(depth()).toBe(1)
})

it("an overlay of a page below the shown one waits for that page: the shown page's back comes first", async () => {
  navigateTo({ url: '/pages/a/two' })
  const closed: string[] = []
  overlayOpened(() => closed.push('panel'), topPage.value)
  await open(['three'])
  // Page two is still in the stack but not shown, so its panel is passed over and page three
  // closes; the depth goes from 3 to 2.
  window.history.back()
  await settle()
  expect(paths()).toEqual(['one', 'two'])
  expect(closed).toEqual([])
  window.history.back()
  await settle()
  expect(closed).toEqual(['panel'])
  expect(paths()).toEqual(['one', 'two'])
  expect(depth()).toBe(1)
})

it('history follows the stack down when a page closes by itself and its overlay then goes with it', async () => {
  const { releases } = await open(['two', 'three'], ['picker'])
  pageCalls(topPage.value!).navigateBack()
  // The history may already be going back for the page here; the overlay's entry is then dropped
  // once that move's popstate arrives.
  releases[0]!()
  await settle()
  expect(paths()).toEqual(['one', 'two'])
  expect(depth()).toBe(1)
  window.history.back()
  await settle()
  expect(paths()).toEqual(['one'])
})
