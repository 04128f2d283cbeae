/** Backend error texts (lower case) and what the visitor sees. Order matters: longer keys that contain shorter ones come first. */
export const errorMessageMap: ReadonlyArray<readonly [string, string]> = [
  ['username already taken', '该用户名已被使用，请换一个'],
  ['invalid credentials', '账号或密码错误'],
  ['account disabled', '账号已被禁用'],
  ['account is already bound', '当前账号已经绑定过了'],
  ['member not found', '账号不存在'],
  ['site not found', '站点不存在'],
  ['forever_vip_required', '该内容仅限永久会员访问'],
  ['vip_required', '该内容仅限 VIP 会员观看'],
  // Codes of the backend's limits and input refusals.
  ['daily_cap_reached', '今日提交次数已达上限，请明天再试'],
  ['too_frequent', '操作过于频繁，请稍后再试'],
  ['cross_origin', '请求来源不被允许'],
  ['username_mixed_scripts', '用户名不能混用多种文字'],
  ['username_lookalike', '该用户名与已有用户名过于相似，请换一个'],
  ['invalid_number', '请求参数有误'],
  ['unsupported_media_type', '请求格式有误'],
]

export const NETWORK_ERROR_TEXT = '网络错误'

export function translateError(text?: string | null): string {
  if (!text) return NETWORK_ERROR_TEXT
  const key = text.trim().toLowerCase()
  const exact = errorMessageMap.find(([k]) => k === key)
  if (exact) return exact[1]
  const partial = errorMessageMap.find(([k]) => key.includes(k))
  return partial ? partial[1] : text
}
