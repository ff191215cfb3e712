// The form checker: an ordered list of rules, the first failing rule's message.
export type CheckType = 'phoneno' | 'notnull' | 'same'

export interface CheckRule {
  name: string
  checkType: CheckType
  checkRule: unknown
  errorMsg: string
}

const PHONE = /^1\d{10}$/

function passes(value: unknown, rule: CheckRule): boolean {
  const text = value == null ? '' : String(value)
  switch (rule.checkType) {
    case 'phoneno':
      return PHONE.test(text)
    case 'notnull':
      return text.trim() !== ''
    case 'same':
      return text === (rule.checkRule == null ? '' : String(rule.checkRule))
  }
}

export const checker = {
  /** The message of the rule that failed last time `check` ran. */
  error: '',
  check(data: Record<string, unknown>, rules: CheckRule[]): boolean {
    for (const rule of rules) {
      if (!passes(data[rule.name], rule)) {
        this.error = rule.errorMsg
        return false
      }
    }
    this.error = ''
    return true
  },
}
