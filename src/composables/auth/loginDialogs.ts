/*
 * Holds the login page's fixed notices and shows them through one function that needs no answer
 * from the visitor.
 */
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { namedDialog } from '@/utils/kitA11y'

interface InfoDialog {
  title: string
  message: string
  confirmButtonText: string
}

export const FORGOT_PASSWORD_DIALOG: InfoDialog = {
  title: '找回密码',
  message: '请联系站点客服协助找回，或使用注册时绑定的邮箱重置。',
  confirmButtonText: '我知道了',
}

export const AGREEMENT_DIALOGS = {
  terms: {
    title: '用户协议',
    message: '请遵守平台规范，文明使用本服务。账号注册后请妥善保管，因密码泄漏导致的损失由用户自行承担。',
    confirmButtonText: '已阅读',
  },
  privacy: {
    title: '隐私政策',
    message: '我们仅收集为提供服务所必需的信息，不会向第三方出售您的个人数据。',
    confirmButtonText: '已阅读',
  },
} satisfies Record<string, InfoDialog>

/**
 * `satisfies` keeps the literal keys, so this is `'terms' | 'privacy'` and not `string`.
 */
export type AgreementDoc = keyof typeof AGREEMENT_DIALOGS

/** A dialog that only informs: it closes on its one button and changes nothing. */
export function showInfoDialog(dialog: InfoDialog): void {
  // Nobody awaits the dialog, so a rejection is swallowed here instead of surfacing as unhandled.
  showDialog(namedDialog(dialog)).catch(() => {})
}
