/**
 * A referral code as visitors' links carry it. An unusable one (not text, or too long to be one of ours)
 * is ignored rather than refused, so that a mangled link never blocks sign-up or reporting.
 */
export function referrerValue(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= 64 ? value : undefined
}

/** Escapes LIKE wildcards so a keyword matches literally (used with ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Characters as the app's forms count them (code points). */
export const charCount = (text: string) => [...text].length
