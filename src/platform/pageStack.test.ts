// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small test pages, one per case */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as hooks from './hooks'

// A small page list of its own, so each hook can be watched.
const log: string[] = []
// Vitest hoists this call above the imports, so the factory keeps its data inside itself. It
// reaches recorder and twin only from pageLoader, which runs later, when a page is loaded.
vi.mock('../pages', () => {
  // The order counts: the first entry is the page every case starts on, and reLaunch compares its
  // target with pageList[0] to decide whether the session ends.
  const entries = [
    { path: 'pages/a/first', screen: 'First', style: {} },
    { path: 'pages/a/second', screen: 'Second', style: { navigationBarTitleText: '第二页', titleNView: { buttons: [{ text: '甲' }] } } },
    { path: 'pages/b/third', screen: 'Third', style: { enablePullDownRefresh: true, titleNView: { buttons: [{ text: '丙' }] } } },
    { path: 'pages/tab/one', screen: 'TabOne', style: {} },
    { path: 'pages/tab/two', screen: 'TabTwo', style: {} },
    { path: 'pages/a/twin', screen: 'Twin', style: {} },
  ]
  const tabs = ['pages/tab/one', 'pages/tab/two']
  return {
    pageList: entries,
    appIdentity: { name: 'Tesmorin教育' },
    windowStyle: { navigationBarTitleText: 'Tesmorin教育', navigationBarBackgroundColor: '#fe9900' },
    tabBar: { color: '#666', selectedColor: '#f90', list: tabs.map((p) => ({ text: p, pagePath: p, iconPath: '', selectedIconPath: '' })) },
    // An unknown path gives undefined, which address() in pageStack.ts turns into a logged error
    // and a refused move.
    findPage: (path: string) => entries.find((e) => e.path === path),
    isTabPage: (path: string) => tabs.includes(path),
    // The loader answers with a promise, so a page sets up some time after the stack has changed.
    // The last path segment becomes the name in the log: pages/tab/one logs as "one".
    pageLoader: (path: string) => () => Promise.resolve(path.endsWith('/twin') ? twin() : recorder(path.split('/').pop() ?? '')),
  }
})

function recorder(name: string) {
  return defineComponent({
    name,
    setup() {
      // An empty query adds nothing, so a plain opening logs "first:load" and one with values
      // logs, say, 'third:load{"x":"1"}'.
      hooks.onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      hooks.onShow(() => log.push(`${name}:show`))
      hooks.onHide(() => log.push(`${name}:hide`))
      hooks.onReady(() => log.push(`${name}:ready`))
      hooks.onUnload(() => log.push(`${name}:unload`))
      hooks.onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('p', name)
    },
  })
}

/** A thin page whose screen is a shared component with hooks of its own. */
function twin() {
  const screen = defineComponent({
    name: 'Screen',
    // These hooks are registered in the child's setup, while the page component around it
    // registers none. They run only if registration finds the page from inside a nested component.
    setup() {
      hooks.onLoad((q) => log.push(`screen:load${JSON.stringify(q)}`))
      hooks.onReachBottom(() => log.push('screen:bottom'))
      return () => h('p', 'screen')
    },
  })
  return defineComponent({ name: 'Twin', setup: () => () => h(screen) })
}

const stackModule = await import('./pageStack')
const { navigateTo, switchTab, reLaunch, navigateBack, stack, pullDown, topPage, resetPageStack, pageCalls } = stackModule
const App = (await import('../App.vue')).default
const http = await import('./http')
const { startTimer } = await import('./timers')

let app: VueWrapper
const paths = () => stack.map((p) => p.path.split('/').pop())
/**
 * A move changes the stack at once, but load, show and ready wait for the page component to arrive
 * and mount. Cases settle before they read the log for those hooks.
 */
const settle = async () => {
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(async () => {
  // Cleared before the mount, so the first page's load, show and ready take places 0 to 2 of the
  // log. Cases that skip the start-up therefore read from slice(3).
  log.length = 0
  app = mount(App, { attachTo: document.body })
  await settle()
})

afterEach(() => {
  app.unmount()
  // The stack and the kept tab pages are module state that outlives the app, so without this the
  // next case would start with the pages of the last one. It runs no hooks, and follows the
  // unmount so that no mounted app reacts to the emptied stack.
  resetPageStack()
})

describe('page stack', () => {
  it('opens the first page of the list with load, show and ready', () => {
    expect(paths()).toEqual(['first'])
    expect(log).toEqual(['first:load', 'first:show', 'first:ready'])
  })

  it('push keeps the page below mounted; back shows it again without reloading', async () => {
    // The value holds "&" and "=", which would split into a second parameter if it were pasted
    // into the address. Passed through query, it must arrive as one value.
    navigateTo({ url: '../a/second', query: { id: 'a&b=1' } })
    await settle()
    expect(paths()).toEqual(['first', 'second'])
    // The hide comes first because navigateTo calls it synchronously, while the new page's load
    // waits until its host has started it.
    expect(log.slice(3)).toEqual(['first:hide', 'second:load{"id":"a&b=1"}', 'second:show', 'second:ready'])
    expect(document.querySelectorAll('.page-host')).toHaveLength(2)
    log.length = 0
    navigateBack()
    await settle()
    expect(paths()).toEqual(['first'])
    // navigateBack closes the removed pages before it shows the new top, hence this order. There
    // is no second first:load, because the same instance stayed on the stack.
    expect(log).toEqual(['second:unload', 'first:show'])
  })

  it('marks a page ready in the timeline the first time only, however often it is pushed and closed', async () => {
    for (let i = 0; i < 3; i++) {
      navigateTo({ url: 'second' })
      await settle()
      navigateBack()
      await settle()
    }
    // Each push makes a new instance, yet the entry is named by path and must stay single. Nothing
    // here clears the performance timeline between cases, so pushes by earlier cases count too.
    expect(performance.getEntriesByName('page ready: pages/a/second')).toHaveLength(1)
  })

  it("gives a component inside a page the page's load and later hooks", async () => {
    navigateTo({ url: 'twin', query: { data: 'x' } })
    await settle()
    stackModule.callHook(topPage.value!, 'reachBottom')
    expect(log.slice(3)).toEqual(['first:hide', 'screen:load{"data":"x"}', 'screen:bottom'])
  })

  it('redirect replaces the top page', async () => {
    navigateTo({ url: 'second' })
    await settle()
    log.length = 0
    pageCalls(topPage.value!).redirectTo({ url: '../b/third?x=1' })
    await settle()
    expect(paths()).toEqual(['first', 'third'])
    // The page below stays hidden throughout, so first logs neither show nor hide. The replaced
    // page gets unload without a hide before it.
    expect(log).toEqual(['second:unload', 'third:load{"x":"1"}', 'third:show', 'third:ready'])
  })

  it('tab switch closes the stack, keeps tab pages alive and carries no query', async () => {
    navigateTo({ url: 'second' })
    await settle()
    switchTab({ url: '../tab/one?ignored=1' })
    await settle()
    expect(paths()).toEqual(['one'])
    // An exact match of the entry: had the query been carried along, the log would hold
    // 'one:load{"ignored":"1"}' instead.
    expect(log).toContain('one:load')
    expect(log).toContain('first:unload')
    expect(log).toContain('second:unload')
    switchTab({ url: '../tab/two' })
    await settle()
    log.length = 0
    switchTab({ url: '../tab/one' })
    await settle()
    // Both tab pages are still alive in the map, so the one left is hidden rather than unloaded,
    // and the one returned to is shown without a new load.
    expect(log).toEqual(['two:hide', 'one:show'])
  })

  it('relaunch destroys every page, tab pages too, and loads the target afresh', async () => {
    switchTab({ url: '../tab/one' })
    await settle()
    log.length = 0
    reLaunch({ url: '../tab/one?index=1' })
    await settle()
    // The kept tab page is unloaded and a new instance made for the same path. Unlike switchTab,
    // reLaunch passes the query on.
    expect(log).toEqual(['one:unload', 'one:load{"index":"1"}', 'one:show', 'one:ready'])
    expect(paths()).toEqual(['one'])
  })

  it('back never closes the last page', async () => {
    // The delta is capped at the stack length less one, here 0, and a delta below 1 makes
    // navigateBack return without closing anything.
    navigateBack({ delta: 5 })
    await settle()
    expect(paths()).toEqual(['first'])
  })

  it('pull-down runs only on pages whose settings turn it on', async () => {
    pullDown(topPage.value!)
    expect(log).not.toContain('first:pull')
    navigateTo({ url: '../b/third' })
    await settle()
    pullDown(topPage.value!)
    expect(log).toContain('third:pull')
    expect(topPage.value!.refreshing.value).toBe(true)
    pageCalls(topPage.value!).stopPullDownRefresh()
    expect(topPage.value!.refreshing.value).toBe(false)
  })

  it('shows the window title where a page has none, and a run-time title where set', async () => {
    // The page's own title is an empty string when its settings name none, and the bar then shows
    // the title from windowStyle.
    expect(document.querySelector('.nav-bar__title')?.textContent).toBe('Tesmorin教育')
    navigateTo({ url: 'second' })
    await settle()
    pageCalls(topPage.value!).setNavigationBarTitle({ title: '新标题' })
    await settle()
    const titles = [...document.querySelectorAll('.nav-bar__title')].map((e) => e.textContent)
    expect(titles).toEqual(['Tesmorin教育', '新标题'])
  })

  it('refuses unknown pages and tab pages pushed as ordinary pages', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    navigateTo({ url: 'nowhere' })
    navigateTo({ url: '../tab/one' })
    expect(paths()).toEqual(['first'])
    // One error for each refusal: the first address resolves to no page, the second to a tab page.
    // Both are refused synchronously, so no settling is needed.
    expect(error).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})

describe("a page's own calls made after the parent moved on", () => {
  // The default is worked out at each call, so it reads whichever page is on top at that moment.
  const buttonText = (page = topPage.value!) => page.buttons.value[0]?.text

  /** Opens second, keeps its calls, then leaves it the way the case says; third ends on top. */
  async function leaveSecond(how: 'closed' | 'hidden') {
    navigateTo({ url: 'second' })
    await settle()
    const second = topPage.value!
    if (how === 'closed') {
      navigateBack()
      await settle()
    }
    navigateTo({ url: '../b/third' })
    await settle()
    // The stack is now first and third when second was closed, or first, second and third when it
    // was hidden. The calls compare their page with the top on each use, so binding them this late
    // changes nothing.
    return { second, calls: pageCalls(second) }
  }

  it.each(['closed', 'hidden'] as const)('never reach the page on top when the page is %s', async (how) => {
    const { calls } = await leaveSecond(how)
    const before = paths()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    calls.setTitleBarButton(0, { text: '乙', label: '取消收藏' })
    calls.setNavigationBarTitle({ title: '迟到' })
    calls.navigateBack()
    calls.redirectTo({ url: 'twin' })
    calls.navigateTo({ url: 'twin' })
    calls.switchTab({ url: '../tab/one' })
    calls.reLaunch({ url: 'twin' })
    await settle()
    expect(paths()).toEqual(before)
    expect(buttonText()).toBe('丙')
    expect(topPage.value!.title.value).toBe('')
    expect(log).not.toContain('third:unload')
    // The moves stop at the check for the shown page, before any address is looked up, so nothing
    // is logged. The title and button changes went to second's own refs, which leaves third's
    // untouched.
    expect(error).not.toHaveBeenCalled()
    error.mockRestore()
  })

  it.each(['closed', 'hidden'] as const)('end the session from their own page when it is %s, its address read from its folder', async (how) => {
    const { calls } = await leaveSecond(how)
    // From the top page's folder (pages/b) "twin" names no page.
    expect(calls.reLaunch({ url: 'twin', endsSession: true })).toBe(true)
    await settle()
    expect(paths()).toEqual(['twin'])
  })

  it('change the title bar of their own page while it is hidden, shown when the parent comes back', async () => {
    const { second, calls } = await leaveSecond('hidden')
    calls.setTitleBarButton(0, { text: '乙', label: '取消收藏' })
    calls.setNavigationBarTitle({ title: '新标题' })
    navigateBack()
    await settle()
    // It is the same instance, not a fresh one, so the refs changed while it was hidden still hold
    // their new values.
    expect(topPage.value).toBe(second)
    expect(second.buttons.value[0]).toMatchObject({ text: '乙', label: '取消收藏' })
    expect(second.title.value).toBe('新标题')
  })

  it('move the stack from their own page while it is shown, from its folder', async () => {
    navigateTo({ url: '../b/third' })
    await settle()
    const calls = pageCalls(topPage.value!)
    expect(calls.navigateTo({ url: '../a/second' })).toBe(true)
    await settle()
    expect(paths()).toEqual(['first', 'third', 'second'])
    navigateBack()
    await settle()
    // The calls were bound before third was covered and work again now that it is back on top.
    expect(calls.switchTab({ url: '../tab/one' })).toBe(true)
    await settle()
    expect(paths()).toEqual(['one'])
  })

  it('go back from their own page only', async () => {
    navigateTo({ url: 'second' })
    await settle()
    const calls = pageCalls(topPage.value!)
    calls.navigateBack()
    await settle()
    expect(paths()).toEqual(['first'])
    calls.navigateBack()
    await settle()
    expect(paths()).toEqual(['first'])
  })
})

describe('a relaunch on the first page, the sign-in page, ends the session', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('drops the replies and timers of the session before it; an ordinary relaunch keeps the session', async () => {
    vi.useFakeTimers()
    const answers: (() => void)[] = []
    // Each fetch is held until the test answers it, so that a relaunch can happen while requests
    // are still on their way.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => answers.push(() => resolve(new Response('{}')))))
    const landed: string[] = []
    const ask = (name: string) => {
      void http.request({ url: `http://127.0.0.1/${name}` }).then(() => landed.push(name))
      void http.uploadFile({ url: `http://127.0.0.1/${name}`, name: 'file', file: new Blob(['x']) }).then(() => landed.push(`${name} upload`))
      void http.downloadFile({ url: `http://127.0.0.1/${name}` }).then(() => landed.push(`${name} download`))
      startTimer(100, () => landed.push(`${name} timer`))
    }
    const answerAll = async () => {
      // splice empties the list, so a later round does not answer the same requests twice.
      answers.splice(0).forEach((answer) => answer())
      // Exactly the length of the timers that ask starts; the async form also lets promise
      // callbacks run, so that answered requests can land.
      await vi.advanceTimersByTimeAsync(100)
    }

    ask('kept')
    // Not the first page of the list and without endsSession, so endSession is not called.
    reLaunch({ url: '../tab/one' })
    await answerAll()
    expect(landed.sort()).toEqual(['kept', 'kept download', 'kept timer', 'kept upload'])

    landed.length = 0
    ask('dropped')
    // The target equals pageList[0].path, so endSession runs. What is asked before this call
    // belongs to the old session, and what is asked after it to the new one.
    reLaunch({ url: '/pages/a/first' })
    ask('next')
    await answerAll()
    expect(landed.sort()).toEqual(['next', 'next download', 'next timer', 'next upload'])
  })
})
