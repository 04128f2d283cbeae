import { setToastDefaultOptions, showToast } from 'vant'
import 'vant/es/toast/style'
import { TOAST_ROLE } from '@/utils/kitA11y'

// Every toast of the app, not only this one: the kit is preloaded with this module right at start-up.
setToastDefaultOptions(TOAST_ROLE)

export const ERROR_TOAST_DURATION = 2500

export function showTopToast(message: string): void {
  showToast({ message, position: 'top', duration: ERROR_TOAST_DURATION })
}
