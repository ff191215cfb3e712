// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import LazyImage from './lazyImage.vue'

// Components are attached to the body and the viewer is looked up through the document, so
// leftovers would be found by the next test's queries.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Finds a picture in a viewer that is not hidden by an inline style; gives null when there is
 * none.
 */
const shownPreview = () => document.querySelector('.van-image-preview:not([style*="display: none"]) .van-swipe-item img')

describe('lazyImage', () => {
  it('covers the picture with its placeholder until the picture has loaded, then lets the panel fade', async () => {
    const wrapper = mount(LazyImage, { props: { realSrc: '/a.png', placeholdSrc: '/static/logo.png' } })
    const panel = wrapper.find('.lazy-image__panel')
    expect(panel.find('img').attributes('src')).toBe('/static/logo.png')
    expect(panel.classes()).not.toContain('lazy-image__panel--loaded')
    // The load event is fired by hand, so the panel's change of class depends on that event and
    // not on a real download.
    await wrapper.find('.lazy-image__real').trigger('load')
    expect(panel.classes()).toContain('lazy-image__panel--loaded')
  })

  it('opens the viewer on img_urls at its own picture when given, and nothing without it', async () => {
    const without = mount(LazyImage, { props: { realSrc: '/b.png' }, attachTo: document.body })
    await without.find('.lazy-image__panel').trigger('click')
    // The viewer arrives through a dynamic import: first the import has to settle, then the
    // promises that render it. Without both waits, the null check below could pass merely because
    // it ran too early.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(shownPreview()).toBeNull()

    const withUrls = mount(LazyImage, { props: { realSrc: '/b.png', img_urls: ['/a.png', '/b.png'] }, attachTo: document.body })
    await withUrls.find('.lazy-image__panel').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelectorAll('.van-image-preview .van-swipe-item')).toHaveLength(2)
    // "/b.png" is the second of the two addresses, so the viewer has to start at 2 instead of the
    // first picture.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })
})
