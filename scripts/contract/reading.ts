import { parse } from 'valibot'
import type { Difference } from './differences'
import type { ContractEntry } from './table'
import type { JsonSchema } from './toSchema'

// What the app makes of an answer: its own schema run on the answer, told in a few lines.

const entries = (n: number) => (n === 1 ? '1 entry' : `${n} entries`)

/** The top-level list of an answer: the answer itself, or its one list field (`list`, `creatives`). */
function listKey(schema: JsonSchema): string | undefined {
  if (schema.type === 'array') return ''
  return Object.entries(schema.properties ?? {}).find(([, field]) => typeof field === 'object' && field.type === 'array')?.[0]
}

const entriesOf = (value: unknown, key: string): unknown[] | undefined => {
  const list = key === '' ? value : value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined
  return Array.isArray(list) ? list : undefined
}

/** Differences grouped by field, list positions left out: `list[].custom_cover` missing in 12. */
function fieldNotes(found: readonly Difference[]): string[] {
  const groups = new Map<string, { missing: number; unusable: number; inList: boolean }>()
  for (const { path, message } of found) {
    const field = path.replace(/\[\d+\]/g, '[]')
    // The answer itself and whole list entries are told by the record and entry counts.
    if (field === '' || field.endsWith('[]')) continue
    const group = groups.get(field) ?? { missing: 0, unusable: 0, inList: field.includes('[]') }
    if (message === 'missing') group.missing += 1
    else group.unusable += 1
    groups.set(field, group)
  }
  return [...groups].map(([field, { missing, unusable, inList }]) => {
    const parts = [missing && `missing${inList ? ` in ${missing}` : ''}`, unusable && `unusable${inList ? ` in ${unusable}` : ''}`]
    return `\`${field}\` ${parts.filter(Boolean).join(', ')}`
  })
}

export function appReading(entry: ContractEntry, schema: JsonSchema, body: unknown, found: readonly Difference[]): string[] {
  if (!entry.answer) return []
  const read: unknown = parse(entry.answer, body)
  const notes: string[] = []
  const key = listKey(schema)
  if (read === null) notes.push(entry.nothing ?? 'the app reads no record')
  else if (key !== undefined) {
    const sent = entriesOf(body, key)
    const kept = Array.isArray(read) ? read : entriesOf(read, key) ?? []
    notes.push(sent ? `${entries(sent.length)} → the app keeps ${kept.length}` : 'no list → the app shows none')
  }
  notes.push(...fieldNotes(found))
  return notes
}
