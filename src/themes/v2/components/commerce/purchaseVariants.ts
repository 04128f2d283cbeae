import { V2_MEMBERSHIP_RULES, V2_PURCHASE_RULES, type V2PlanRules } from '@/themes/v2/utils/plans'

/** What tells the v2 purchase page and the v2 membership page apart. */
export interface PurchaseVariant {
  rules: V2PlanRules
  /** Crown and privilege icons as images or as symbols. */
  icons: 'image' | 'symbol'
  tips: readonly string[]
}

export const PURCHASE_PAGE: PurchaseVariant = {
  rules: V2_PURCHASE_RULES,
  icons: 'image',
  tips: [
    '1.多次支付失败，请尝试其他支付方式或者稍后再试',
    '2.支付成功后一般10分钟到账，否则请通过意见反馈联系客服',
    '3.部分安卓手机支付时误报病毒，请忽略即可',
  ],
}

export const MEMBERSHIP_PAGE: PurchaseVariant = {
  rules: V2_MEMBERSHIP_RULES,
  icons: 'symbol',
  tips: [
    '1. 会员服务开通后立即生效，有效期内可享受全部会员特权。',
    '2. 永久会员一次购买，终身有效，无需续费。',
    '3. 如有问题请联系专属客服处理。',
  ],
}
