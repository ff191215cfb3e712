/*
 * Runs one list of three rules against several form objects and checks both results of a call: the
 * returned boolean and the message left in checker.error. The checker is a shared object, so error
 * must be read right after the check it belongs to, and a passing check has to reset it to an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { checker, type CheckRule } from './checker'

const rules: CheckRule[] = [
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入正确的手机号' },
  { name: 'pwd', checkType: 'notnull', checkRule: '', errorMsg: '密码不能为空' },
  { name: 'verify', checkType: 'same', checkRule: '2345', errorMsg: '验证码不正确' },
]

describe('form checker', () => {
  // Rules apply in list order and the first failure sets the message: the row with an empty pwd
  // and a wrong verify reports the password. A pwd of three spaces counts as empty, and a missing
  // verify fails like a wrong one.
  it.each([
    [{ phone: '13800000000', pwd: 'x', verify: '2345' }, true, ''],
    [{ phone: '1380000000', pwd: 'x', verify: '2345' }, false, '请输入正确的手机号'],
    [{ phone: '23800000000', pwd: 'x', verify: '2345' }, false, '请输入正确的手机号'],
    [{ phone: '13800000000', pwd: '   ', verify: '2345' }, false, '密码不能为空'],
    [{ phone: '13800000000', pwd: '', verify: 'nope' }, false, '密码不能为空'],
    [{ phone: '13800000000', pwd: 'x', verify: '2346' }, false, '验证码不正确'],
    [{ phone: '13800000000', pwd: 'x' }, false, '验证码不正确'],
  ])('%o passes: %s, message %s', (data, ok, message) => {
    expect(checker.check(data, rules)).toBe(ok)
    expect(checker.error).toBe(message)
  })

  // The rule holds the number 2345 and the form the text '2345'; a strict comparison without
  // conversion would refuse them.
  it('compares "same" with a stored number as text', () => {
    expect(checker.check({ v: '2345' }, [{ name: 'v', checkType: 'same', checkRule: 2345, errorMsg: 'x' }])).toBe(true)
  })
})
