import { reactive } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { useUserStore } from '@/stores/user'

export const NICKNAME_MAX = 20

export type Gender = '' | 'female' | 'male'

/**
 * The profile form, filled from the member once when the page opens. No endpoint changes a profile,
 * so nothing is sent and the store is never written.
 */
export function useProfileForm() {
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
    changeAvatar: () => showToast('暂不支持更换头像'),
    changePassword: () => showToast('暂不支持修改密码'),
    submit: () => showToast('资料修改接口暂未开放'),
  }
}
