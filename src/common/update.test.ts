/*
 * Checks the version comparison and the package test through tables of cases. updateKind gets an
 * installed and an offered version text and must name the kind of update; isResourcePackage gets a
 * small Blob built in memory, so nothing is downloaded.
 */
import { describe, expect, it } from 'vitest'
import { isResourcePackage, updateKind } from './update'

describe('updateKind', () => {
  it.each([
    ['1.0.0', '1.0.1', 'wgt'],
    ['1.0.0', '1.1.0', 'wgt'],
    ['1.0.0', '2.0.0', 'apk'],
    ['1.0.0', '1.0.0', ''],
    // whole numbers, not texts or decimals
    ['1.0.9', '1.0.10', 'wgt'],
    ['1.0.10', '1.0.9', ''],
    ['1.2.0', '1.10.0', 'wgt'],
    ['9.0.0', '10.0.0', 'apk'],
    ['10.0.0', '9.0.0', ''],
    ['2.0.0', '1.0.5', ''],
    ['1.2.0', '1.1.5', ''],
    ['1.0.0', '1.0.01', 'wgt'],
    ['1.0.9007199254740993', '1.0.9007199254740994', 'wgt'],
    // anything but three whole numbers is no update
    ['1.0.0', '1.2', ''],
    ['1.0.0', '2', ''],
    ['1.0.0', '2.0.0-beta', ''],
    ['1.0.0', ' 2.0.0', ''],
    ['1.0.0', '2.0.0.1', ''],
    ['1.0.0', '', ''],
    ['', '2.0.0', ''],
    ['1.0', '2.0.0', ''],
  ])('installed %s, offered %s: %j', (installed, offered, kind) => {
    expect(updateKind(installed, offered)).toBe(kind)
  })
})

describe('isResourcePackage', () => {
  // The empty body and the cut signature (3 bytes) fall below the four-byte minimum before any
  // byte is compared, while the HTML page is long enough and fails on its first byte, `<` against
  // 0x50.
  it.each([
    ['a zip archive', new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0])]), true],
    ['an empty body', new Blob([]), false],
    ['no body', undefined, false],
    ['an HTML page', new Blob(['<!doctype html><p>Not found</p>']), false],
    ['a cut signature', new Blob([new Uint8Array([0x50, 0x4b, 0x03])]), false],
  ])('%s: %s', async (_, file, ok) => {
    expect(await isResourcePackage(file)).toBe(ok)
  })
})
