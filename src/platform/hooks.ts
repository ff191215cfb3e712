// Page lifecycle hooks. A page's setup registers them; its host calls them.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { PageHookMap, PageInstance } from './pageStack'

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

function hook<K extends keyof PageHookMap>(kind: K) {
  return (fn: PageHookMap[K][number]): void => {
    ;(usePage().hooks[kind] as PageHookMap[K][number][]).push(fn)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onReady = hook('ready')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onNavigationBarButtonTap = hook('navigationBarButtonTap')
export const onPageScroll = hook('pageScroll')
