import type { FieldRule } from 'vant'
import { PASSWORD_MIN, USERNAME_MAX, USERNAME_MIN } from '@/composables/auth/accountLimits'

// Vant shows the message of a field's first failing rule; lengths count as the web view counts text.
export const USERNAME_RULES: FieldRule[] = [
  { required: true, message: '请输入用户名' },
  {
    validator: (v: string) => v.length >= USERNAME_MIN && v.length <= USERNAME_MAX,
    message: `用户名 ${USERNAME_MIN}-${USERNAME_MAX} 位`,
  },
]

export const PASSWORD_RULES: FieldRule[] = [
  { required: true, message: '请输入密码' },
  { validator: (v: string) => v.length >= PASSWORD_MIN, message: `密码至少 ${PASSWORD_MIN} 位` },
]
