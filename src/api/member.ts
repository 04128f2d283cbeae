import type { InferOutput } from 'valibot'
import { httpClient } from './http'
import { ENDPOINTS } from './endpoints'
import { reader } from './schema/lenient'
import type { loginTokenSchema, memberSchema, signInSchema } from './schema/member'

export const REFERRER_KEY = 'referrer_code'

export type Member = InferOutput<typeof memberSchema>

/** The result of every sign-in call: the member token and the member. */
export type SignInResult = InferOutput<typeof signInSchema>

export type LoginTokenResult = InferOutput<typeof loginTokenSchema>

const {
  memberLogin: LOGIN,
  memberRegister: REGISTER,
  memberGuest: GUEST,
  memberBind: BIND,
  memberProfile: PROFILE,
  memberLogout: LOGOUT,
  memberLoginToken: LOGIN_TOKEN,
  memberLoginByToken: LOGIN_BY_TOKEN,
} = ENDPOINTS

// Every sign-in call answers the same record.
const readSignIn = reader(LOGIN.answer)
const readProfile = reader(PROFILE.answer)
const readLoginToken = reader(LOGIN_TOKEN.answer)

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
  return httpClient.post(LOGIN.path, body, SIGN_IN).then(readSignIn)
}

export function memberRegister(body: AccountFields): Promise<SignInResult> {
  const payload = withoutEmptyEmail(body)
  const ref = localStorage.getItem(REFERRER_KEY)
  return httpClient
    .post(REGISTER.path, ref && !payload.referrer_code ? { ...payload, referrer_code: ref } : payload, SIGN_IN)
    .then(readSignIn)
}

export function memberGuest(deviceId?: string): Promise<SignInResult> {
  const ref = localStorage.getItem(REFERRER_KEY)
  const body: { referrer_code?: string; device_id?: string } = {}
  if (ref) body.referrer_code = ref
  if (deviceId) body.device_id = deviceId
  return httpClient.post(GUEST.path, body).then(readSignIn)
}

export function memberBind(body: AccountFields): Promise<SignInResult> {
  return httpClient.post(BIND.path, withoutEmptyEmail(body), SIGN_IN).then(readSignIn)
}

/** The member, or null when the answer holds no member record. */
export function memberProfile(): Promise<Member | null> {
  return httpClient.get(PROFILE.path).then(readProfile)
}

export function memberLogout(): Promise<unknown> {
  return httpClient.post(LOGOUT.path)
}

export function memberLoginToken(): Promise<LoginTokenResult> {
  return httpClient.post(LOGIN_TOKEN.path).then(readLoginToken)
}

export function memberLoginByToken(loginToken: string): Promise<SignInResult> {
  return httpClient.post(LOGIN_BY_TOKEN.path, { login_token: loginToken }, SIGN_IN).then(readSignIn)
}
