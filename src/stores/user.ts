import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref } from 'vue'
import {
  memberBind,
  memberGuest,
  memberLogin,
  memberLogout,
  memberProfile,
  memberRegister,
  type AccountFields,
  type Credentials,
  type Member,
  type SignInResult,
} from '@/api/member'
import { onSignOut } from '@/api/http'
import { keepToken, storedToken } from './storedToken'
import { getDeviceId } from '@/utils/deviceId'
import { isForeverVipMember, isVipMember } from '@/utils/vip'

export const useUserStore = defineStore('user', () => {
  const member = ref<Member | null>(null)
  const token = ref(storedToken() ?? '')

  const hasToken = computed(() => token.value !== '')
  const isGuest = computed(() => !!member.value && member.value.is_guest === true)
  const isLoggedIn = computed(() => hasToken.value && !!member.value && !member.value.is_guest)
  // VIP is re-evaluated whenever the member changes; the clock is read at that moment.
  const isVip = computed(() => isVipMember(member.value))
  const isForeverVip = computed(() => isForeverVipMember(member.value))

  function setToken(t: string): void {
    token.value = t
    keepToken(t)
  }

  // The client removed a refused token: the store forgets it too, so nothing acts on a dead token.
  onScopeDispose(
    onSignOut(() => {
      token.value = ''
      member.value = null
    }),
  )

  function hasPerm(key: string): boolean {
    if (!isVip.value) return false
    const perms = member.value?.level_perms
    return !!perms && !!perms[key]
  }

  function signIn(result: SignInResult): void {
    // An answer without a token signs nobody in; taking it would drop the token held now.
    if (!result.token) throw new Error('sign-in answer without a token')
    setToken(result.token)
    member.value = result.member
  }

  async function login(credentials: Credentials): Promise<void> {
    signIn(await memberLogin(credentials))
  }

  async function register(fields: AccountFields): Promise<void> {
    signIn(await memberRegister(fields))
  }

  async function bind(fields: AccountFields): Promise<void> {
    signIn(await memberBind(fields))
  }

  async function createGuest(): Promise<void> {
    signIn(await memberGuest(getDeviceId()))
  }

  async function createGuestQuietly(): Promise<void> {
    try {
      await createGuest()
    } catch {
      // The client has shown its toast; the visitor goes on without an identity.
    }
  }

  function forget(): void {
    setToken('')
    member.value = null
  }

  // The start-up identity step; what waits for it goes through ./identity.
  const identitySettled = ref(false)
  let settleIdentity: () => void = () => {}
  const identityStep = new Promise<void>((resolve) => {
    settleIdentity = resolve
  })

  function whenIdentitySettled(): Promise<void> {
    return identityStep
  }

  async function resolveIdentity(): Promise<void> {
    if (!token.value) return createGuestQuietly()
    try {
      member.value = await memberProfile()
    } catch {
      forget()
      await createGuestQuietly()
    }
  }

  async function ensureIdentity(): Promise<void> {
    try {
      await resolveIdentity()
    } finally {
      identitySettled.value = true
      settleIdentity()
    }
  }

  async function fetchProfile(): Promise<void> {
    if (!token.value) return
    try {
      member.value = await memberProfile()
    } catch {
      forget()
    }
  }

  async function logout(): Promise<void> {
    try {
      await memberLogout()
    } catch {
      // Logging out works offline: the local token goes either way.
    }
    forget()
    await createGuestQuietly()
  }

  return {
    member, token, isLoggedIn, hasToken, isGuest, isVip, isForeverVip, identitySettled,
    hasPerm, setToken, signIn, login, register, bind, createGuest, ensureIdentity, whenIdentitySettled, fetchProfile, logout,
  }
})
