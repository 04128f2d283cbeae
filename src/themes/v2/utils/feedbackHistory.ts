/**
 * The feedback sent from this device, for the v2 form's "反馈记录" tab: newest first, kept in local
 * storage. Only the start of each text is kept, never the contact.
 */

export const FEEDBACK_HISTORY_KEY = 'feedback_history'
export const FEEDBACK_HISTORY_MAX = 50
/** Characters of the text kept per record (as the visitor counts them: an emoji once). */
export const FEEDBACK_EXCERPT_LENGTH = 40

/** The kinds of feedback the form sends, with the label a record shows. */
export const FEEDBACK_KINDS = { problem: '问题说明' } as const
export type FeedbackKind = keyof typeof FEEDBACK_KINDS

export interface FeedbackRecord {
  /** When it was sent, as an ISO date-time. */
  at: string
  kind: FeedbackKind
  /** The start of the text. */
  excerpt: string
  /** Whether the text went on past the excerpt. */
  cut: boolean
}

function isRecord(value: unknown): value is FeedbackRecord {
  if (!value || typeof value !== 'object') return false
  const r = value as Record<string, unknown>
  return (
    typeof r.at === 'string' &&
    typeof r.excerpt === 'string' &&
    typeof r.cut === 'boolean' &&
    typeof r.kind === 'string' &&
    Object.prototype.hasOwnProperty.call(FEEDBACK_KINDS, r.kind)
  )
}

/** The stored records; a missing or unreadable value is none, and malformed entries are left out. */
export function readFeedbackHistory(): FeedbackRecord[] {
  try {
    const raw = localStorage.getItem(FEEDBACK_HISTORY_KEY)
    if (raw === null) return []
    const value: unknown = JSON.parse(raw)
    return Array.isArray(value) ? value.filter(isRecord).slice(0, FEEDBACK_HISTORY_MAX) : []
  } catch {
    return []
  }
}

/** A record of a text sent now. */
export function feedbackRecord(text: string, kind: FeedbackKind, at: Date = new Date()): FeedbackRecord {
  const chars = [...text.trim()]
  return {
    at: at.toISOString(),
    kind,
    excerpt: chars.slice(0, FEEDBACK_EXCERPT_LENGTH).join(''),
    cut: chars.length > FEEDBACK_EXCERPT_LENGTH,
  }
}

/**
 * Puts the record first, keeps the newest 50 and stores them. The list is given back even when storage
 * refuses the write (private mode, full), so the visit still shows what was sent.
 */
export function addFeedbackRecord(record: FeedbackRecord): FeedbackRecord[] {
  const next = [record, ...readFeedbackHistory()].slice(0, FEEDBACK_HISTORY_MAX)
  try {
    localStorage.setItem(FEEDBACK_HISTORY_KEY, JSON.stringify(next))
  } catch {
    // Kept for this visit only.
  }
  return next
}
