import type { InferOutput } from 'valibot'
import { httpClient } from './http'
import { reader } from './schema/lenient'
import { loginTokenSchema, memberSchema, profileSchema, signInSchema } from './schema/member'

export const REFERRER_KEY = 'referrer_code'

export type Member = InferOutput<typeof memberSchema>

/** The result of every sign-in call: the member token and the member. */
export type SignInResult = InferOutput<typeof signInSchema>

export type LoginTokenResult = InferOutput<typeof loginTokenSchema>

const readSignIn = reader(signInSchema)
const readProfile = reader(profileSchema)
const readLoginToken = reader(loginTokenSchema)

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
  return httpClient.post('/member/login', body, SIGN_IN).then(readSignIn)
}

export function memberRegister(body: AccountFields): Promise<SignInResult> {
  const payload = withoutEmptyEmail(body)
  const ref = localStorage.getItem(REFERRER_KEY)
  return httpClient
    .post('/member/register', ref && !payload.referrer_code ? { ...payload, referrer_code: ref } : payload, SIGN_IN)
    .then(readSignIn)
}

export function memberGuest(deviceId?: string): Promise<SignInResult> {
  const ref = localStorage.getItem(REFERRER_KEY)
  const body: { referrer_code?: string; device_id?: string } = {}
  if (ref) body.referrer_code = ref
  if (deviceId) body.device_id = deviceId
  return httpClient.post('/member/guest', body).then(readSignIn)
}

export function memberBind(body: AccountFields): Promise<SignInResult> {
  return httpClient.post('/member/bind', withoutEmptyEmail(body), SIGN_IN).then(readSignIn)
}

/** The member, or null when the answer holds no member record. */
export function memberProfile(): Promise<Member | null> {
  return httpClient.get('/member/profile').then(readProfile)
}

export function memberLogout(): Promise<unknown> {
  return httpClient.post('/member/logout')
}

export function memberLoginToken(): Promise<LoginTokenResult> {
  return httpClient.post('/member/login-token').then(readLoginToken)
}

export function memberLoginByToken(loginToken: string): Promise<SignInResult> {
  return httpClient.post('/member/login-by-token', { login_token: loginToken }, SIGN_IN).then(readSignIn)
}
