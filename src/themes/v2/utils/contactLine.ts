/** The labels of the v2 contact rows. */
export const CONTACT_LABELS = { business: '商务合作', service: '客服' } as const

/**
 * A contact row's line: "商务合作：{value}" or "客服：{value}", unless the operator's value names itself
 * already before its first colon ("商务合作邮箱：…", "在线客服：…"), which is then shown alone rather than
 * with the label twice.
 */
export function contactLine(kind: keyof typeof CONTACT_LABELS, value: string): string {
  const label = CONTACT_LABELS[kind]
  const head = value.split(/[:：]/, 1)[0]
  return head.includes(label) ? value : `${label}：${value}`
}
