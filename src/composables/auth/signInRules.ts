import type { AccountFields, Credentials } from '@/api/member'
import { PASSWORD_MIN, USERNAME_MIN } from './accountLimits'

export interface AccountForm {
  username: string
  password: string
  email: string
}

/**
 * Cuts a typed value to `max` characters as the web view counts them (UTF-16 code units), without
 * leaving half of a surrogate pair at the end.
 */
export function withinLength(value: string, max: number): string {
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/** The first rule a login breaks, as the message to show, or null. No length rule applies to logging in. */
export function loginProblem(form: AccountForm): string | null {
  if (!form.username) return '请输入用户名'
  if (!form.password) return '请输入密码'
  return null
}

/** The first rule a registration or binding breaks, in the order user name, password, agreement; or null. */
export function registrationProblem(form: AccountForm, agreed: boolean): string | null {
  if (form.username.length < USERNAME_MIN) return '用户名至少 3 位'
  if (form.password.length < PASSWORD_MIN) return '密码至少 6 位'
  if (!agreed) return '请先勾选用户协议'
  return null
}

export function loginBody(form: AccountForm): Credentials {
  return { username: form.username, password: form.password }
}

/** The fields as typed; an empty e-mail is left out rather than sent as empty text. */
export function registrationBody(form: AccountForm): AccountFields {
  const body: AccountFields = { username: form.username, password: form.password }
  if (form.email) body.email = form.email
  return body
}

/**
 * Where to go after a sign-in: `redirect` when it is a path inside the app (one leading `/`, not
 * `//`, no backslash; a leading `/` also rules out a scheme), else `/`. Anything else could send the
 * visitor to another site.
 */
export function safeRedirect(raw: unknown): string {
  if (typeof raw !== 'string' || !raw.startsWith('/')) return '/'
  if (raw.startsWith('//') || raw.includes('\\')) return '/'
  return raw
}
