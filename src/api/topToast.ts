import { showToast } from 'vant'
import 'vant/es/toast/style'

export const ERROR_TOAST_DURATION = 2500

export function showTopToast(message: string): void {
  showToast({ message, position: 'top', duration: ERROR_TOAST_DURATION })
}
