// Page lifecycle hooks. A page's setup registers them; its host calls them.
import { computed, getCurrentInstance, inject, watch, type ComputedRef, type InjectionKey } from 'vue'
import { pageCalls, topPage, type PageCalls, type PageHookMap, type PageInstance } from './pageStack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('page hooks are only for components inside a page')
  return page
}

/** The page of the component being set up; undefined outside a page (or outside a setup). */
export function currentPage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/** The title, title-bar and navigation calls of the page being set up, bound to that page. */
export function usePageCalls(): PageCalls {
  return pageCalls(usePage())
}

/** Whether the page being set up is the one shown: what a control lays over the app shows only then. */
export function usePageShown(): ComputedRef<boolean> {
  const page = usePage()
  return computed(() => topPage.value === page)
}

/**
 * For what a page shows over the app after a reply (a dialog): the function returned settles at
 * once while the page being set up is the one shown, else once it is shown again; never once the
 * page has closed.
 */
export function useWhenShown(): () => Promise<void> {
  const shown = usePageShown()
  const waiting: (() => void)[] = []
  watch(shown, (isShown) => {
    if (isShown) for (const go of waiting.splice(0)) go()
  })
  return () => (shown.value ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)))
}

function hook<K extends keyof PageHookMap>(kind: K) {
  return (fn: PageHookMap[K][number]): void => {
    ;(usePage().hooks[kind] as PageHookMap[K][number][]).push(fn)
  }
}

const registerLoad = hook('load')

/**
 * The load hook. A component inside a page (the shared screen of twin pages) is set up while the
 * page renders, after the page has loaded: it gets the page's load, with its query, at once.
 */
export function onLoad(fn: PageHookMap['load'][number]): void {
  registerLoad(fn)
  const page = usePage()
  if (page.started) fn({ ...page.query })
}
export const onShow = hook('show')
export const onHide = hook('hide')
export const onReady = hook('ready')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onNavigationBarButtonTap = hook('navigationBarButtonTap')
export const onPageScroll = hook('pageScroll')
