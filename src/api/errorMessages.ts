/**
 * What the visitor reads for a refused or failed call. Every text here is the client's own: the backend's
 * refusal codes map to Chinese texts, older backends' English texts are still recognised, and anything else
 * (an unknown English text, an HTML error page, the transport's own words) becomes a Chinese text by kind.
 */

/** Refusal codes of the backend (`code` of the error body) and what the visitor sees. */
export const errorCodeMessages: Readonly<Record<string, string>> = Object.freeze({
  // sign-in, registration, binding
  username_taken: '该用户名已被使用，请换一个',
  invalid_credentials: '账号或密码错误',
  account_disabled: '账号已被禁用',
  already_bound: '当前账号已经绑定过了',
  member_not_found: '账号不存在',
  username_required: '请输入用户名',
  username_invalid: '用户名含有不允许的字符',
  username_too_short: '用户名至少 3 位',
  username_too_long: '用户名过长',
  username_mixed_scripts: '用户名不能混用多种文字',
  username_lookalike: '该用户名与已有用户名过于相似，请换一个',
  password_required: '请输入密码',
  password_too_short: '密码至少 6 位',
  password_too_long: '密码过长',
  login_token_invalid: '身份卡已失效，请重新生成',
  unauthorized: '请先登录',
  // site and content
  site_not_found: '站点不存在',
  video_not_found: '视频不存在',
  forever_vip_required: '该内容仅限永久会员访问',
  vip_required: '该内容仅限 VIP 会员观看',
  quota_exceeded: '今日免费观看次数已用完',
  // commerce
  level_not_found: '套餐不存在，请刷新重试',
  channel_not_found: '支付方式不可用，请刷新重试',
  order_not_found: '订单不存在',
  // member lists and notices
  history_entry_not_found: '记录不存在',
  notification_not_found: '消息不存在',
  // feedback
  content_required: '请输入反馈内容',
  content_too_long: '反馈内容过长',
  // ads
  slot_not_found: '广告位不存在',
  unknown_creative: '广告不存在',
  // limits
  too_frequent: '操作过于频繁，请稍后再试',
  daily_cap_reached: '今日提交次数已达上限，请明天再试',
  // malformed requests
  invalid_input: '提交的内容有误，请检查后重试',
  invalid_body: '提交的内容有误，请检查后重试',
  invalid_address: '请求地址有误',
  address_too_long: '请求地址过长',
  body_too_large: '提交的内容过大',
  too_many_ids: '请求的条目过多',
  invalid_number: '请求参数有误',
  unsupported_media_type: '请求格式有误',
  cross_origin: '请求来源不被允许',
  bad_request: '请求有误，请稍后再试',
  not_found: '请求的内容不存在',
  conflict: '操作冲突，请刷新后重试',
  forbidden: '没有权限进行此操作',
  internal_error: '服务暂时不可用，请稍后再试',
})

/**
 * Error texts of backends that send no code (lower case) and what the visitor sees. Order matters: longer keys
 * that contain shorter ones come first.
 */
export const errorMessageMap: ReadonlyArray<readonly [string, string]> = [
  ['username already taken', '该用户名已被使用，请换一个'],
  ['invalid credentials', '账号或密码错误'],
  ['account disabled', '账号已被禁用'],
  ['account is already bound', '当前账号已经绑定过了'],
  ['member not found', '账号不存在'],
  ['site not found', '站点不存在'],
  ['forever_vip_required', '该内容仅限永久会员访问'],
  ['vip_required', '该内容仅限 VIP 会员观看'],
  ['username is too short', '用户名至少 3 位'],
  ['password is too short', '密码至少 6 位'],
  ['content is too long', '反馈内容过长'],
  ['content is required', '请输入反馈内容'],
]

export const NETWORK_ERROR_TEXT = '网络错误'
export const TIMEOUT_TEXT = '网络连接超时，请稍后再试'
export const TOO_FREQUENT_TEXT = '操作过于频繁，请稍后再试'
export const SERVER_ERROR_TEXT = '服务暂时不可用，请稍后再试'
export const REQUEST_FAILED_TEXT = '请求失败，请稍后再试'

const HAN = /[\u3400-\u9fff]/
// A lower-case Latin word: an English sentence, or a code, inside the text. Upper-case marks such as VIP pass.
const LATIN_WORD = /[a-z]{3,}/

const codeText = (code: string): string | null =>
  Object.prototype.hasOwnProperty.call(errorCodeMessages, code) ? errorCodeMessages[code] : null

/** Whether a backend text can be shown as it came: Chinese, with no English words in it. */
export function readsAsChinese(text: string): boolean {
  return HAN.test(text) && !LATIN_WORD.test(text)
}

/** The client's text for a backend error text, or null when it has none and the text is not Chinese itself. */
export function knownErrorText(text?: string | null): string | null {
  if (!text) return null
  const key = text.trim().toLowerCase()
  const ofCode = codeText(key)
  if (ofCode) return ofCode
  const exact = errorMessageMap.find(([k]) => k === key)
  if (exact) return exact[1]
  const partial = errorMessageMap.find(([k]) => key.includes(k))
  if (partial) return partial[1]
  return readsAsChinese(text) ? text : null
}

/** The message for a backend error text; an unknown text that is not Chinese gives the client's own text. */
export function translateError(text?: string | null): string {
  if (!text) return NETWORK_ERROR_TEXT
  return knownErrorText(text) ?? REQUEST_FAILED_TEXT
}

export interface FailureFacts {
  /** HTTP status; undefined when no response arrived. */
  status?: number
  /** Whether the call ran out of time. */
  timedOut?: boolean
  body?: { error?: unknown; code?: unknown }
}

/** The text the kind of failure gives when neither the code nor the error text is known. */
function textOfKind({ status, timedOut }: FailureFacts): string {
  if (status === undefined) return timedOut ? TIMEOUT_TEXT : NETWORK_ERROR_TEXT
  if (status === 429) return TOO_FREQUENT_TEXT
  if (status === 400 || status === 422) return errorCodeMessages.invalid_input
  if (status >= 500) return SERVER_ERROR_TEXT
  return REQUEST_FAILED_TEXT
}

/** What the visitor reads for a failed call: the code's text, else the error text's, else one by kind. */
export function failureMessage(facts: FailureFacts): string {
  const code = typeof facts.body?.code === 'string' ? facts.body.code : ''
  const ofCode = code ? codeText(code) : null
  if (ofCode) return ofCode
  const error = typeof facts.body?.error === 'string' ? facts.body.error : ''
  return knownErrorText(error) ?? textOfKind(facts)
}
