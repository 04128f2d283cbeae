import { httpClient } from './http'

export const REFERRER_KEY = 'referrer_code'

export interface Member {
  id?: number
  is_guest?: boolean
  expire_at?: string | null
  level_perms?: Record<string, unknown> | null
  level_name?: string
  member_no?: string
  nickname?: string
  username?: string
  avatar?: string
}

export interface SignInResult {
  token: string
  member: Member
}

export interface LoginTokenResult {
  login_token: string
}

export interface Credentials {
  username: string
  password: string
}

export interface AccountFields extends Credentials {
  email?: string
  referrer_code?: string
}

// A refused sign-in says nothing about the token the visitor holds now: its 401 must not sign them out.
const SIGN_IN = { skipSignOut: true } as const

function withoutEmptyEmail<T extends AccountFields>(body: T): T {
  if (body.email) return body
  const { email: _omit, ...rest } = body
  return rest as T
}

export function memberLogin(body: Credentials): Promise<SignInResult> {
  return httpClient.post<SignInResult>('/member/login', body, SIGN_IN)
}

export function memberRegister(body: AccountFields): Promise<SignInResult> {
  const payload = withoutEmptyEmail(body)
  const ref = localStorage.getItem(REFERRER_KEY)
  return httpClient.post<SignInResult>(
    '/member/register',
    ref && !payload.referrer_code ? { ...payload, referrer_code: ref } : payload,
    SIGN_IN,
  )
}

export function memberGuest(deviceId?: string): Promise<SignInResult> {
  const ref = localStorage.getItem(REFERRER_KEY)
  const body: { referrer_code?: string; device_id?: string } = {}
  if (ref) body.referrer_code = ref
  if (deviceId) body.device_id = deviceId
  return httpClient.post<SignInResult>('/member/guest', body)
}

export function memberBind(body: AccountFields): Promise<SignInResult> {
  return httpClient.post<SignInResult>('/member/bind', withoutEmptyEmail(body), SIGN_IN)
}

export function memberProfile(): Promise<Member> {
  return httpClient.get<Member>('/member/profile')
}

export function memberLogout(): Promise<unknown> {
  return httpClient.post('/member/logout')
}

export function memberLoginToken(): Promise<LoginTokenResult> {
  return httpClient.post<LoginTokenResult>('/member/login-token')
}

export function memberLoginByToken(loginToken: string): Promise<SignInResult> {
  return httpClient.post<SignInResult>('/member/login-by-token', { login_token: loginToken }, SIGN_IN)
}
