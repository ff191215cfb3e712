// Accounts: sign-in and the signed-in user's record.
import { fail, formText, ok, type Endpoints } from '../core.ts'
import { issueToken, requireUser } from '../session.ts'
import type { Account } from '../state.ts'

/** The user record the client keeps as `userInfo`; never the password. */
export function userRecord(user: Account) {
  const { users_type, provinec_id, city_id, area_id, nicheng, avatar, username, sex, email, wechat, cion } = user
  return { users_type, provinec_id, city_id, area_id, nicheng, avatar, username, sex, email, wechat, cion }
}

export const account: Endpoints = {
  // Any kind of account may sign in here: the client itself turns away non-parents
  // after reading the record, so `login_type` is not checked.
  'user/currency.user/Login': ({ form, state }) => {
    const phone = formText(form, 'phone')
    const pwd = formText(form, 'pwd')
    if (!phone || !pwd) return fail(400, '请输入手机号和密码')
    const user = state.accounts.find((a) => a.phone === phone)
    if (!user || user.password !== pwd) return fail(400, '账号或密码错误')
    return ok({ k_token: issueToken(state, user.user_id) }, '登录成功')
  },

  'user/currency.basic/GetUserInfo': (ctx) => ok(userRecord(requireUser(ctx))),
}
