/** A dialog of the short-video feed; its confirm always leads to the membership page. */
export interface FeedDialog {
  title: string
  message: string
  confirmText: string
  cancelText: string
}

/** Shows a dialog and resolves true when the visitor confirms it. */
export type ShowFeedDialog = (dialog: FeedDialog) => Promise<boolean>

export function quotaDialog(limit: number, cancelText = '知道了'): FeedDialog {
  return {
    title: '今日观看次数已用完',
    message:
      limit > 0
        ? `免费会员每天可观看 ${limit} 条短视频，您今日的次数已用完。\n开通 VIP 即可解锁无限观看。`
        : '免费会员今日短视频观看次数已用完，开通 VIP 即可解锁无限观看。',
    confirmText: '去开通',
    cancelText,
  }
}

export const vipDialog: FeedDialog = {
  title: 'VIP 专属视频',
  message: '此视频仅 VIP 会员可观看，是否前往开通？',
  confirmText: '去开通',
  cancelText: '取消',
}

export const foreverVipDialog: FeedDialog = {
  title: '永久会员专属',
  message: '该视频归属猎奇专区，仅永久会员可观看，是否前往开通？',
  confirmText: '去开通',
  cancelText: '取消',
}
