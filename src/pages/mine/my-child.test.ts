// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

let app: AppHarness
afterEach(() => app?.unmount())

describe('the sample children page', () => {
  it('starts on the first card and keeps one card chosen, asking nothing', async () => {
    app = await bootSignedIn({ path: 'pages/mine/my-child' })
    // Queried anew on each call, because the checked state has to be read after each render.
    const cards = () => [...app.page().querySelectorAll<HTMLElement>('.sample-children__card')]
    const chosen = () => cards().map((c) => c.getAttribute('aria-checked'))
    expect(cards().map((c) => c.querySelector('.sample-children__name')!.textContent)).toEqual(['林小雨', '林小雨2', '林小雨3'])
    expect(cards()[2].querySelector('.sample-children__class')!.textContent).toBe('实验小学三年级（2）班3')
    expect(chosen()).toEqual(['true', 'false', 'false'])
    // Card 2 is tapped twice in a row: the second tap must leave it chosen, as a radio button
    // does, and not clear it. The tap on card 0 then moves the choice.
    for (const [i, expected] of [[2, ['false', 'false', 'true']], [2, ['false', 'false', 'true']], [0, ['true', 'false', 'false']]] as const) {
      cards()[i].click()
      await app.settle()
      expect(chosen()).toEqual(expected)
    }
    // Called without a path, so requests to any address of the main server would show up here.
    expect(app.servers.main.requests()).toEqual([])
  })
})
