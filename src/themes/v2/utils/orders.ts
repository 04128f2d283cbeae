const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待支付',
  paid: '已支付',
  completed: '已完成',
  cancelled: '已取消',
  failed: '支付失败',
}

/** The "项目" column of the recharge history: a known status in words, any other value as received. */
export function orderStatusLabel(status: unknown): string {
  const s = String(status ?? '')
  return Object.hasOwn(STATUS_LABELS, s) ? STATUS_LABELS[s] : s
}
