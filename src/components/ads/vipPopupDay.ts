/** Local storage key of the day `VipPopup` was last shown, in the web view's date-string form. */
export const VIP_POPUP_DATE_KEY = 'vip_popup_date'

/** Whether the offer has been shown today already (then the popup neither asks nor shows anything). */
export function vipPopupShownToday(now: Date = new Date()): boolean {
  return localStorage.getItem(VIP_POPUP_DATE_KEY) === now.toDateString()
}

export function markVipPopupShown(now: Date = new Date()): void {
  localStorage.setItem(VIP_POPUP_DATE_KEY, now.toDateString())
}
