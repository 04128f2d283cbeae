import { badRequest, HttpError } from './errors.js'
import { isSingleScript } from './scripts.js'

// Control, format (zero-width, direction marks and overrides, BOM), line/paragraph separators, lone
// surrogates, and the Hangul fillers that render as nothing.
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\u115F\u1160\u3164\uFFA0]/u

// What a new name may hold: letters, digits, '_' and '-', all of one script (see scripts.ts). No
// combining mark that any script may take (Unicode script "Inherited": an accent that the NFKC form
// could not join to its letter, a strike-through, an underline, stacked marks); only the vowel signs and
// marks of a script's own that its writing needs (Hindi, Thai), after a letter, never on a digit.
// Default-ignorable characters render as nothing and are never part of a name.
const NEW_NAME = /^[\p{L}\p{Nd}_-](?:[\p{L}\p{Nd}_-]|(?<=[\p{L}\p{M}])(?![\p{Default_Ignorable_Code_Point}\p{Script=Inherited}\p{Script=Common}])\p{M})*$/u

/** The form a user name is stored and shown in: NFKC (full-width letters become plain ones), trimmed. */
export function normalizeUsername(raw: string): string {
  return raw.normalize('NFKC').trim()
}

/** The comparison key: two names with the same key are the same name ("Demo" and "demo"). */
export function usernameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFKC')
}

/**
 * A user name from a request, normalised; refuses non-text, blank names, invisible or control
 * characters, (when `strict`, for new names) anything but letters, digits, '_' and '-', and (when
 * given) names outside the length range, each with a 400 text.
 */
export function usernameValue(value: unknown, range: { min?: number; max: number; strict?: boolean }): { username: string; key: string } {
  if (value === undefined || value === null || value === '') throw badRequest('请输入用户名')
  if (typeof value !== 'string') throw badRequest('用户名含有不允许的字符')
  // Checked before normalising as well, so that a huge text is not normalised at all.
  if (value.length > range.max * 4) throw badRequest('用户名过长')
  const username = normalizeUsername(value)
  if (username === '') throw badRequest('请输入用户名')
  if (FORBIDDEN.test(username)) throw badRequest('用户名含有不允许的字符')
  // Names made before this rule still log in; new ones keep to it.
  if (range.strict && !NEW_NAME.test(username)) throw badRequest('用户名含有不允许的字符')
  if (range.strict && !isSingleScript(username)) throw new HttpError(400, { error: '用户名不能混用多种文字', code: 'username_mixed_scripts' })
  if (username.length > range.max) throw badRequest('用户名过长')
  if (range.min !== undefined && username.length < range.min) throw badRequest('username is too short')
  return { username, key: usernameKey(username) }
}
