/**
 * Confusable letters for user names, after Unicode Technical Standard #39 ("Unicode Security
 * Mechanisms"), section 4 (skeletons), with its data file confusables.txt (Unicode 15.1,
 * https://www.unicode.org/Public/security/latest/confusables.txt). This is a subset: the entries for
 * the letters and digits a user name may hold that look like Latin letters and digits (Cyrillic, Greek
 * and Armenian letters, Latin letter variants and small capitals, digits), each mapped to its prototype;
 * lookalikes whose prototype there is another lookalike (Cyrillic в, н, т, м, г, к, ь, Greek τ, υ, κ,
 * the small capitals) map straight to the Latin letter they resemble in a lower-case name.
 * Names are compared without case, so the skeleton is taken of the lower-case name (and lower-cased
 * again, for the letters the decomposition brings back).
 */
const PROTOTYPES: Record<string, string> = {
  // Latin and digits that stand for other Latin letters
  '0': 'o', '1': 'l', m: 'rn',
  '\u0131': 'i', '\u0237': 'j', '\u0251': 'a', '\u0261': 'g', '\u0269': 'i', '\u026A': 'i', '\u0299': 'b', '\u029C': 'h',
  '\u1D00': 'a', '\u1D04': 'c', '\u1D05': 'd', '\u1D07': 'e', '\u1D0A': 'j', '\u1D0B': 'k', '\u1D0D': 'rn', '\u1D0F': 'o',
  '\u1D18': 'p', '\u1D1B': 't', '\u1D1C': 'u', '\u1D20': 'v', '\u1D21': 'w', '\u1D22': 'z', '\uA731': 's', '\u0280': 'r',
  '\u0274': 'n', '\u029F': 'l', '\u0262': 'g', '\u028F': 'y',
  // Cyrillic
  '\u0430': 'a', '\u0441': 'c', '\u0501': 'd', '\u0435': 'e', '\u04BB': 'h', '\u0456': 'i', '\u0458': 'j', '\u04CF': 'l',
  '\u043E': 'o', '\u0440': 'p', '\u051B': 'q', '\u0455': 's', '\u051D': 'w', '\u0445': 'x', '\u0443': 'y', '\u0475': 'v',
  '\u0461': 'w', '\u044C': 'b', '\u0432': 'b', '\u043A': 'k', '\u043D': 'h', '\u0442': 't', '\u043C': 'rn', '\u0433': 'r',
  // Greek
  '\u03B1': 'a', '\u03BF': 'o', '\u03BD': 'v', '\u03C1': 'p', '\u03B9': 'i', '\u03B3': 'y', '\u03BA': 'k', '\u03C4': 't',
  '\u03C5': 'u', '\u03C7': 'x', '\u03F2': 'c', '\u03F3': 'j',
  // Armenian
  '\u0585': 'o', '\u057D': 'u', '\u0570': 'h', '\u0578': 'n', '\u0566': 'q', '\u0581': 'g', '\u0575': 'j', '\u0561': 'w',
}

/** The skeleton of a user name: two names with the same skeleton look alike. */
export function usernameSkeleton(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase().normalize('NFD')
  let out = ''
  for (const ch of folded) out += PROTOTYPES[ch] ?? ch
  return out.normalize('NFD').toLowerCase()
}
