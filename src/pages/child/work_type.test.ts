// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '../../platform'
import { stack, topPage } from '../../platform/pageStack'
import { bootSignedIn, type AppHarness } from '../../testing/appHarness'

let app: AppHarness
// The optional call covers a first boot that rejects, when app is still undefined.
afterEach(() => app?.unmount())

describe('the homework kinds', () => {
  it('shows the three kinds in their order, each pushing its records with groupid, is_exam_type 1 and its type', async () => {
    app = await bootSignedIn({ path: 'pages/child/work_type?groupid=701&is_exam_type=1' })
    const tiles = [...app.page().querySelectorAll<HTMLElement>('.work-type__tile')]
    expect(tiles.map((t) => [t.textContent!.trim(), t.querySelector('img')!.getAttribute('src')])).toEqual([
      ['课前预习', '/static/images/child/before.png'],
      ['随堂练习', '/static/images/child/practise.png'],
      ['课后作业', '/static/images/child/after.png'],
    ])
    const sent = []
    for (const tile of tiles) {
      tile.click()
      await app.settle()
      expect(stack.map((p) => p.path)).toEqual(['pages/child/work_type', 'pages/child/practise_task'])
      // Entries are compared as ordered pairs, so a changed parameter order fails as well as a
      // changed value.
      sent.push(Object.entries(topPage.value!.query))
      // Going back pops the pushed page; without it the next tile would find a deeper stack than
      // the two paths expected. The tiles collected at the start are clicked again after each
      // return.
      navigateBack()
      await app.settle()
    }
    // The types do not follow the tile order: the first tile sends 2, the second 1 and the third
    // 3.
    expect(sent).toEqual(['2', '1', '3'].map((type) => [['groupid', '701'], ['is_exam_type', '1'], ['type', type]]))
  })
})
