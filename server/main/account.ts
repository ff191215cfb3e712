// Accounts: sign-in, registration, password recovery and change, the profile,
// the avatar upload and the share link.
import { randomInt } from 'node:crypto'
import { fail, formText, ok, type Endpoints, type Form } from '../core.ts'
import { hashPassword, passwordMatches } from '../passwords.ts'
import { issueToken, requireUser } from '../session.ts'
import type { Account, State } from '../state.ts'
import { AVATAR_ROUTE, contentOrigin, pictureRefusal, storePicture } from '../uploads.ts'

/** The user record the client keeps as `userInfo`; never the password. */
export function userRecord(user: Account) {
  const { users_type, provinec_id, city_id, area_id, nicheng, avatar, username, sex, email, wechat, cion } = user
  return { users_type, provinec_id, city_id, area_id, nicheng, avatar, username, sex, email, wechat, cion }
}

const PHONE = /^1\d{10}$/

/** The code that the client's password change must send; a setting, like the client's own. */
function passwordChangeCode(): string {
  return process.env.PASSWORD_CHANGE_CODE || '888888'
}

/** The share code of an account; it holds characters that a link must percent-encode. */
export function shareCode(user: Account): string {
  return `TM${user.user_id}&邀请 码=${user.username}`
}

const findByPhone = (state: State, phone: string) => state.accounts.find((a) => a.phone === phone)

// Profile fields UpdateBasic takes, with how each is read from the form.
const numberField = (value: string) => (/^\d+$/.test(value) ? Number(value) : undefined)
const profileFields = {
  avatar: (value: string) => value,
  nicheng: (value: string) => value,
  sex: (value: string) => (value === '1' || value === '2' ? Number(value) : undefined),
  provinec_id: numberField,
  city_id: numberField,
  area_id: numberField,
  wechat: (value: string) => value,
  email: (value: string) => value,
} satisfies Partial<Record<keyof Account, (value: string) => string | number | undefined>>

type ProfileField = keyof typeof profileFields

function readProfile(form: Form): Partial<Pick<Account, ProfileField>> | string {
  const changes: Record<string, string | number> = {}
  for (const [name, read] of Object.entries(profileFields)) {
    if (!Object.hasOwn(form, name)) continue
    const value = read(formText(form, name))
    if (value === undefined) return name
    changes[name] = value
  }
  return changes as Partial<Pick<Account, ProfileField>>
}

export const account: Endpoints = {
  // Any kind of account may sign in here: the client itself turns away non-parents
  // after reading the record, so `login_type` is not checked.
  'user/currency.user/Login': ({ form, state }) => {
    const phone = formText(form, 'phone')
    const pwd = formText(form, 'pwd')
    if (!phone || !pwd) return fail(400, '请输入手机号和密码')
    const user = findByPhone(state, phone)
    if (!user || !passwordMatches(user.password_hash, pwd)) return fail(400, '账号或密码错误')
    return ok({ k_token: issueToken(state, user.user_id) }, '登录成功')
  },

  'user/currency.basic/GetUserInfo': (ctx) => ok(userRecord(requireUser(ctx))),

  // Registration answers `message` (the page reads it in place of `msg`).
  'user/currency.user/Register': ({ form, state }) => {
    const phone = formText(form, 'phone')
    const pwd = formText(form, 'pwd')
    const refuse = (message: string) => ({ ...fail(400, message), message })
    if (!PHONE.test(phone)) return refuse('手机号格式不正确')
    if (!pwd) return refuse('密码不能为空')
    if (findByPhone(state, phone)) return { ...fail(201, '用户已注册'), message: '用户已注册' }
    // Parents register here; the student side has its own sign-up.
    if (formText(form, 'register_type') !== '3') return refuse('注册类型不正确')
    const user_id = Math.max(0, ...state.accounts.map((a) => a.user_id)) + 1
    state.accounts.push({
      user_id, phone, password_hash: hashPassword(pwd), users_type: 3, provinec_id: 0, city_id: 0, area_id: 0,
      nicheng: '', avatar: '', username: phone, sex: 1, email: '', wechat: '', cion: 0,
    })
    return { ...ok(null, '注册成功'), message: '注册成功' }
  },

  // The text message goes to whoever started the stand-ins (its console under npm start).
  'user/currency.user/SendCode': ({ form, state, sendText }) => {
    const phone = formText(form, 'phone')
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确')
    if (!findByPhone(state, phone)) return fail(400, '该手机号未注册')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    state.recoveryCodes[phone] = code
    sendText(phone, `您的验证码是 ${code}`)
    return ok(null, '验证码已发送')
  },

  'user/currency.user/ForgetPsw': ({ form, state }) => {
    const phone = formText(form, 'phone')
    const pwd = formText(form, 'pwd')
    const user = findByPhone(state, phone)
    if (!user) return fail(400, '该手机号未注册')
    const sent = state.recoveryCodes[phone]
    if (!sent || formText(form, 'verification_code') !== sent) return fail(400, '验证码错误')
    if (!pwd) return fail(400, '密码不能为空')
    user.password_hash = hashPassword(pwd)
    // A code serves once.
    delete state.recoveryCodes[phone]
    return ok(null, '密码修改成功')
  },

  'user/currency.basic/UpdatePas': (ctx) => {
    const user = requireUser(ctx)
    const { form } = ctx
    if (formText(form, 'updatepas_code') !== passwordChangeCode()) return fail(400, '修改失败')
    if (!passwordMatches(user.password_hash, formText(form, 'old_pwd'))) return fail(400, '旧密码不正确')
    const pwd = formText(form, 'pwd')
    if (!pwd) return fail(400, '新密码不能为空')
    user.password_hash = hashPassword(pwd)
    return ok(null, '密码修改成功')
  },

  // Code 400 when nothing changed, as the real server answers an update of no rows.
  'user/currency.basic/UpdateBasic': (ctx) => {
    const user = requireUser(ctx)
    const changes = readProfile(ctx.form)
    if (typeof changes === 'string') return fail(402, `${changes} 不正确`)
    const changed = Object.entries(changes).filter(([name, value]) => user[name as ProfileField] !== value)
    if (changed.length === 0) return fail(400, '资料未修改')
    Object.assign(user, changes)
    return ok(null, '修改成功')
  },

  'user/currency.basic/UploadUserImg': (ctx) => {
    requireUser(ctx)
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file) return fail(400, '请选择图片')
    const refusal = pictureRefusal(file)
    if (refusal) return fail(400, refusal)
    const name = storePicture({ type: file.type, bytes: file.bytes })
    return ok({ visit_path: `${contentOrigin(ctx.state)}${AVATAR_ROUTE}${name}` }, '上传成功')
  },

  'user/currency.basic/GetExtensionLink': (ctx) => {
    const user = requireUser(ctx)
    return ok({ shareUrl: `${contentOrigin(ctx.state)}/share/register?shareCode=${shareCode(user)}` })
  },
}
