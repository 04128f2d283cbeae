import {
  array,
  boolean,
  custom,
  fallback,
  finite,
  looseObject,
  metadata,
  minValue,
  nullable,
  number,
  object,
  optional,
  parse,
  pipe,
  regex,
  safeInteger,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot'
// Relative: the backend contract script reads these schemas without the app's path alias.
import { isSafeAddress } from '../../utils/openExternal'

// Lenient field and record schemas: whatever the backend sends, parsing succeeds. A field of the wrong type
// takes the value that stands for "missing", a list drops entries that are not objects, and a body of the
// wrong shape becomes the empty record of its call. Function imports only, so the bundle carries what is used.

/** A JSON object: not null and not a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const plainObject = custom<Record<string, unknown>>(isPlainObject)
const finiteNumber = pipe(number(), finite())
const decimalText = pipe(string(), regex(/^\s*-?\d+(?:\.\d+)?\s*$/), transform(Number), finite())
const numberOrDecimal = union([finiteNumber, decimalText])

/** Text; anything else is empty text. */
export const text = /* @__NO_SIDE_EFFECTS__ */ () => fallback(string(), '')

/** Text where one is given; anything else leaves the field out. */
export const optionalText = /* @__NO_SIDE_EFFECTS__ */ () => fallback(optional(string()), undefined)

/**
 * An address the app puts into the page (a picture, a clip, the site's icon): kept when the safe-address
 * rule accepts it, else dropped (empty text), so that no `javascript:` or `data:` address reaches a `src`.
 */
export const address = /* @__NO_SIDE_EFFECTS__ */ () =>
  fallback(pipe(string(), transform((v) => (isSafeAddress(v) ? v.trim() : ''))), '')

/** An address where a safe one is given; anything else leaves the field out. */
export const optionalAddress = /* @__NO_SIDE_EFFECTS__ */ () =>
  fallback(optional(pipe(string(), transform((v) => (isSafeAddress(v) ? v.trim() : undefined)))), undefined)

/** Date-time text or nothing; anything else is nothing. */
export const textOrNothing = /* @__NO_SIDE_EFFECTS__ */ () => fallback(nullable(string()), null)

/** A boolean; anything else is false. */
export const flag = /* @__NO_SIDE_EFFECTS__ */ () => fallback(boolean(), false)

/** A finite number; anything else (text, Infinity, a number too large for JSON) is 0. */
export const amount = /* @__NO_SIDE_EFFECTS__ */ () => fallback(finiteNumber, 0)

/** A finite number, or decimal text read as one; anything else is 0. */
export const decimal = /* @__NO_SIDE_EFFECTS__ */ () => fallback(numberOrDecimal, 0)

/** Like `decimal`, but a missing or unreadable value leaves the field out. */
export const optionalDecimal = /* @__NO_SIDE_EFFECTS__ */ () => fallback(optional(numberOrDecimal), undefined)

/** A count that may be missing: a number or decimal text of at least 0, else left out. */
export const optionalCount = /* @__NO_SIDE_EFFECTS__ */ () => fallback(optional(pipe(numberOrDecimal, minValue(0))), undefined)

/** A record id: a whole number in the safe range; anything else is 0, which names no record. */
export const recordId = /* @__NO_SIDE_EFFECTS__ */ () => fallback(pipe(number(), safeInteger()), 0)

/** A number kept as it came, or text kept as it came (amounts shown as received); anything else is empty text. */
export const numberOrText = /* @__NO_SIDE_EFFECTS__ */ () => fallback(union([finiteNumber, string()]), '')

/** An object of free keys, passed on as it came; anything but an object is an empty one. */
export const looseMap = /* @__NO_SIDE_EFFECTS__ */ () => fallback(plainObject, () => ({}))

/** An object with these fields, each parsed on its own; lists and other values fail it. */
/* @__NO_SIDE_EFFECTS__ */
export function entity<E extends ObjectEntries>(entries: E) {
  return pipe(plainObject, object(entries))
}

/** Like `entity`, but keys other than these are passed on as they came. */
/* @__NO_SIDE_EFFECTS__ */
export function openEntity<E extends ObjectEntries>(entries: E) {
  return pipe(plainObject, looseObject(entries))
}

/** A list of `entry`: entries that do not parse (not objects) are dropped; anything but a list is empty. */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<S extends GenericSchema>(entry: S) {
  return fallback(
    pipe(
      array(unknown()),
      // Names the entry for the API document, which cannot see into the transform.
      metadata({ entry }),
      transform((items): InferOutput<S>[] =>
        items.flatMap((item) => {
          const parsed = safeParse(entry, item)
          return parsed.success ? [parsed.output] : []
        }),
      ),
    ),
    () => [],
  )
}

/** A record that is always there: a body of the wrong shape becomes the record with every field missing. */
/* @__NO_SIDE_EFFECTS__ */
export function recordOf<S extends GenericSchema>(schema: S) {
  return fallback(schema, () => parse(schema, {}))
}

/** A record or nothing: a body of the wrong shape is nothing. */
/* @__NO_SIDE_EFFECTS__ */
export function recordOrNothing<S extends GenericSchema>(schema: S) {
  return fallback(nullable(schema), null)
}

export interface Paged<T> {
  list: T[]
  /** Missing when the answer gives no usable total; the paged lists then end on a short or empty page. */
  total?: number
}

/** One page of a paged list of `entry`. */
/* @__NO_SIDE_EFFECTS__ */
export function pageOf<S extends GenericSchema>(entry: S): GenericSchema<unknown, Paged<InferOutput<S>>> {
  return recordOf(entity({ list: listOf(entry), total: optionalCount() }))
}

/** The parse step of an endpoint wrapper: the schemas above never fail, so this never throws on a body. */
/* @__NO_SIDE_EFFECTS__ */
export function reader<S extends GenericSchema>(schema: S): (body: unknown) => InferOutput<S> {
  return (body) => parse(schema, body)
}
