import { reactive } from 'vue'
import { useUserStore } from '@/stores/user'
import { useMessages } from '@/composables/useMessages'

export const NICKNAME_MAX = 20

export type Gender = '' | 'female' | 'male'

/**
 * The profile form, filled from the member once when the page opens. No endpoint changes a profile,
 * so nothing is sent and the store is never written.
 */
export function useProfileForm() {
  const messages = useMessages()
  const user = useUserStore()
  const form = reactive({
    nickname: (user.member?.nickname ?? '').slice(0, NICKNAME_MAX),
    username: user.member?.username ?? '',
    gender: '' as Gender,
    bio: '',
  })

  return {
    form,
    setGender: (g: Gender) => (form.gender = g),
    changeAvatar: () => messages.status('暂不支持更换头像'),
    changePassword: () => messages.status('暂不支持修改密码'),
    submit: () => messages.status('资料修改接口暂未开放'),
  }
}
