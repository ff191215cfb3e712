// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '../platform'
import { readUserRecord, storedUserInfo, storeUserInfo } from './user'

describe('the user record', () => {
  // The storing cases share the one `userInfo` key, so a record left by one would still be there
  // for the next.
  beforeEach(() => localStorage.clear())

  it('reads the text fields as texts and keeps the others as they came', () => {
    // The number 12 turns into its digits, the object and the null read as empty, and the absent
    // username and wechat are added as empty texts.
    const record = readUserRecord({ users_type: 3, provinec_id: '0', nicheng: 12, avatar: { a: 1 }, email: null, sex: 2 })
    expect(record).toEqual({ users_type: 3, provinec_id: '0', nicheng: '12', avatar: '', username: '', email: '', wechat: '', sex: 2 })
  })

  it.each([[null], [''], ['张家长'], [[{ nicheng: 'x' }]], [3]])('stores nothing for %j and keeps what was stored', (value) => {
    // A record is stored first, so that a refused value which still wrote something would show.
    setStorageSync('userInfo', { nicheng: '旧' })
    expect(storeUserInfo(value)).toBeUndefined()
    expect(getStorageSync('userInfo')).toEqual({ nicheng: '旧' })
    expect(storedUserInfo()?.nicheng).toBe('旧')
  })

  it('stores a record, and a stored text is no record', () => {
    storeUserInfo({ users_type: 3, nicheng: '张家长' })
    expect(storedUserInfo()).toMatchObject({ users_type: 3, nicheng: '张家长', avatar: '' })
    // Reading back goes through readUserRecord again, so a text under the key gives undefined, not
    // a record with blank fields.
    setStorageSync('userInfo', '')
    expect(storedUserInfo()).toBeUndefined()
  })
})
