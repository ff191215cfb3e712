/*
 * Pins down the tile table as plain data, without mounting a component. The first test fixes the
 * order and look of the tiles; the second calls each tile's target with one sample child, once per
 * grade mode, and compares the page and query that come back. The last one checks which tiles have
 * no target at all. Together they catch a tile that leads elsewhere, loses a parameter or sends
 * the grade in the wrong mode.
 */
import { describe, expect, it } from 'vitest'
import { recordTiles } from './recordTileTable'

/**
 * The grade is a number, so a query that should leave it out is easy to tell apart: it holds the
 * empty string instead of 8.
 */
const child = { student_id: 100101, grade: 8 }

describe('record tiles', () => {
  it('are the ten tiles in order, with their glyphs and colours', () => {
    expect(recordTiles.map((t) => [t.label, t.glyph, t.color])).toEqual([
      ['同步记录', 'iconziliaotongbu', '#00D5A2'],
      ['智题本记录', 'iconcuotiben', '#A665FB'],
      ['珍藏夹记录', 'iconzhencangjia', '#FF9900'],
      ['趣练记录', 'iconxunlian', '#00ACFE'],
      ['自评记录', 'iconkaoshijilu', '#00D5A2'],
      ['智测记录', 'iconzhiping', '#FF9900'],
      ['课程记录', 'iconketang', '#00D5A2'],
      ['考试记录', 'iconkaoshi', '#00D5A2'],
      ['作业记录', 'iconrenwu1', '#A665FB'],
      ['班级智题本记录', 'iconbanjizhitiben', '#A665FB'],
    ])
  })

  // Three tiles share this page and differ in is_exam_type. Types 1 and 2 send an empty grade from
  // the child tab and 8 from the hub, while type 3 sends 8 from both.
  const classes = '../child/change_groups'
  it.each([
    ['同步记录', '../child/drill-impression', { student_id: 100101 }, { student_id: 100101 }],
    ['智题本记录', '../child/mistake-notes1', { student_id: 100101, grade: 8 }, { student_id: 100101, grade: 8 }],
    ['珍藏夹记录', '../child/favorite', { student_id: 100101 }, { student_id: 100101 }],
    ['趣练记录', '../qulian/practice-records', { student_id: 100101 }, { student_id: 100101 }],
    ['自评记录', '../child/exam-impression', { student_id: 100101 }, { student_id: 100101 }],
    ['考试记录', classes, { student_id: 100101, is_exam_type: 2, grade: '' }, { student_id: 100101, is_exam_type: 2, grade: 8 }],
    ['作业记录', classes, { student_id: 100101, is_exam_type: 1, grade: '' }, { student_id: 100101, is_exam_type: 1, grade: 8 }],
    ['班级智题本记录', classes, { student_id: 100101, is_exam_type: 3, grade: 8 }, { student_id: 100101, is_exam_type: 3, grade: 8 }],
  ])('%s opens %s; the child tab sends %j, the hub %j', (label, url, onTab, onHub) => {
    // A label that matches no tile leaves this undefined, and the next line then throws.
    const tile = recordTiles.find((t) => t.label === label)!
    const tab = tile.target!(child, 'wrongBookOnly')
    const hub = tile.target!(child, 'all')
    expect(tab.url).toBe(url)
    expect(hub.url).toBe(url)
    // The order of the query is the order the pages send it in.
    expect(Object.entries(tab.query!)).toEqual(Object.entries(onTab))
    // Entries are compared as lists because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(hub.query!)).toEqual(Object.entries(onHub))
  })

  it('offer no page for the two features not offered', () => {
    // The callers tell an unavailable feature by its missing target, so giving one of these two a
    // target changes what a tap can do.
    expect(recordTiles.filter((t) => !t.target).map((t) => t.label)).toEqual(['智测记录', '课程记录'])
  })
})
