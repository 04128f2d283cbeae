// The scripts a user name's letters are told apart by (Unicode Script_Extensions). A letter of none of
// them counts as a script of its own.
const SCRIPTS = [
  'Latin', 'Greek', 'Cyrillic', 'Armenian', 'Hebrew', 'Arabic', 'Syriac', 'Thaana', 'Devanagari', 'Bengali', 'Gurmukhi',
  'Gujarati', 'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala', 'Thai', 'Lao', 'Tibetan', 'Myanmar',
  'Georgian', 'Hangul', 'Ethiopic', 'Cherokee', 'Khmer', 'Mongolian', 'Hiragana', 'Katakana', 'Bopomofo', 'Han', 'Yi',
] as const
const PATTERNS = SCRIPTS.map((s) => [s, new RegExp(`^\\p{Script_Extensions=${s}}$`, 'u')] as const)

// The script mixes that the "highly restrictive" level of Unicode TR39 (section 5.2) allows, because
// people write them together: Chinese, Japanese and Korean with Latin.
const ALLOWED_MIXES: ReadonlyArray<ReadonlySet<string>> = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
]

function scriptsOf(letter: string): Set<string> {
  const found = new Set(PATTERNS.filter(([, re]) => re.test(letter)).map(([s]) => s))
  return found.size ? found : new Set([`U+${letter.codePointAt(0)?.toString(16)}`])
}

/**
 * Whether a name's letters (digits, '_' and '-' aside) keep to one script, or to one of the mixes
 * TR39's highly restrictive level allows (Latin with Chinese, Japanese or Korean). A Latin name with
 * one Cyrillic or Greek letter in it is refused.
 */
export function isSingleScript(name: string): boolean {
  const letters = [...name].filter((c) => /[\p{L}\p{M}]/u.test(c)).map(scriptsOf)
  if (letters.length === 0) return true
  const common = letters.reduce((acc, set) => new Set([...acc].filter((s) => set.has(s))))
  if (common.size > 0) return true
  return ALLOWED_MIXES.some((mix) => letters.every((set) => [...set].some((s) => mix.has(s))))
}
