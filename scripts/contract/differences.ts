import type { JsonSchema } from './toSchema'

// Where an answer differs from its schema, each difference with its place in the answer. Reads the part of
// JSON Schema that the contract's documents use; any other keyword is an error, so that a schema this walker
// would misread never passes an answer unchecked.

export interface Difference {
  /** `list[1].custom_cover`; empty for the answer itself. */
  path: string
  message: string
}

const KNOWN = new Set([
  'type', 'properties', 'required', 'items', 'anyOf', 'minimum', 'maximum', 'minLength', 'pattern', 'enum',
  'description', 'title',
])

const NAMES: Record<string, string> = {
  object: 'an object',
  array: 'a list',
  string: 'a string',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'a boolean',
  null: 'null',
}

/** What a JSON value is, in the words of the messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'an object'
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : 'a number beyond the JSON range'
  if (typeof value === 'string') return 'a string'
  if (typeof value === 'boolean') return 'a boolean'
  return typeof value
}

function hasType(value: unknown, type: string): boolean {
  switch (type) {
    case 'object': return !!value && typeof value === 'object' && !Array.isArray(value)
    case 'array': return Array.isArray(value)
    case 'number': return typeof value === 'number' && Number.isFinite(value)
    case 'integer': return Number.isSafeInteger(value)
    case 'null': return value === null
    default: return typeof value === type
  }
}

const join = (path: string, key: string) => (path ? `${path}.${key}` : key)
const shown = (value: unknown) => JSON.stringify(value)

/** A short account of what the schema asks for, for the message of a failed choice. */
function expected(schema: JsonSchema): string {
  if (schema.anyOf) return schema.anyOf.map((option) => expected(option as JsonSchema)).join(' or ')
  const type = typeof schema.type === 'string' ? NAMES[schema.type] ?? schema.type : 'a value'
  return schema.type === 'string' && schema.pattern ? `${type} matching /${schema.pattern}/` : type
}

export function differences(schema: JsonSchema, value: unknown, path = ''): Difference[] {
  for (const key of Object.keys(schema)) if (!KNOWN.has(key)) throw new Error(`${path || 'answer'}: the keyword ${key} is not read here`)
  const at = (message: string): Difference[] => [{ path, message }]

  if (schema.anyOf) {
    const options = schema.anyOf as JsonSchema[]
    const tried = options.map((option) => differences(option, value, path))
    if (tried.some((found) => found.length === 0)) return []
    // One option of the right type: its own differences say more than the choice.
    const sameType = options.flatMap((option, i) => (typeof option.type === 'string' && hasType(value, option.type) ? [tried[i]] : []))
    if (sameType.length === 1) return sameType[0]
    return at(`expected ${expected(schema)}, got ${kindOf(value)}`)
  }

  if (typeof schema.type === 'string' && !hasType(value, schema.type)) {
    const wholeNumberWanted = schema.type === 'integer' && typeof value === 'number' && Number.isFinite(value)
    return at(`expected ${NAMES[schema.type] ?? schema.type}, got ${wholeNumberWanted ? shown(value) : kindOf(value)}`)
  }

  if (schema.enum && !schema.enum.includes(value as never)) return at(`expected one of ${shown(schema.enum)}, got ${shown(value)}`)
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) return at(`expected at least ${schema.minimum}, got ${value}`)
    if (schema.maximum !== undefined && value > schema.maximum) return at(`expected at most ${schema.maximum}, got ${value}`)
  }
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && value.length < schema.minLength) return at(schema.minLength === 1 ? 'expected a non-empty string, got ""' : `expected at least ${schema.minLength} characters`)
    if (schema.pattern !== undefined && !new RegExp(schema.pattern, 'u').test(value)) return at(`expected a string matching /${schema.pattern}/, got ${shown(value)}`)
  }

  if (hasType(value, 'object')) {
    const record = value as Record<string, unknown>
    const required = new Set(schema.required ?? [])
    const fields: Record<string, unknown> = { ...schema.properties }
    for (const name of required) fields[name] ??= {}
    return Object.entries(fields).flatMap(([name, field]): Difference[] => {
      if (!(name in record)) return required.has(name) ? [{ path: join(path, name), message: 'missing' }] : []
      return field && typeof field === 'object' ? differences(field as JsonSchema, record[name], join(path, name)) : []
    })
  }
  if (Array.isArray(value) && typeof schema.items === 'object' && !Array.isArray(schema.items)) {
    const items = schema.items
    return value.flatMap((item, i) => differences(items, item, `${path}[${i}]`))
  }
  return []
}
