import { readsAsChinese } from '@/api/errorMessages'

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待支付',
  paid: '已支付',
  completed: '已完成',
  cancelled: '已取消',
  failed: '支付失败',
  refunded: '已退款',
  expired: '已过期',
}

export const UNKNOWN_STATUS = '未知状态'

/**
 * The "状态" column of the recharge history: a known status in words; another value as received when it is
 * Chinese text, else "未知状态" (a backend's English word never reaches the visitor); nothing for none.
 */
export function orderStatusLabel(status: unknown): string {
  const s = typeof status === 'string' || typeof status === 'number' ? String(status) : ''
  if (Object.hasOwn(STATUS_LABELS, s)) return STATUS_LABELS[s]
  if (s === '' || readsAsChinese(s)) return s
  return UNKNOWN_STATUS
}
