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
