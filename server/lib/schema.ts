import Ajv, { type ErrorObject } from 'ajv'
import type { FastifySchemaCompiler } from 'fastify'
import { Type, type TSchema } from 'typebox'

/**
 * Request validation. Bodies are checked as sent (a number is never taken for a text); query strings and
 * path parameters are texts by nature and are converted to the numbers their schemas ask for.
 * `verbose` keeps each failing schema at hand, so that a field can name its own refusal texts.
 */
function makeAjv(coerceTypes: boolean) {
  const ajv = new Ajv({ coerceTypes, useDefaults: true, removeAdditional: false, allErrors: false, verbose: true })
  // Refusal texts per failing keyword, e.g. `{ type: '用户名含有不允许的字符' }`; an annotation only.
  ajv.addKeyword({ keyword: 'messages', schemaType: 'object' })
  // Refusal codes per failing keyword, e.g. `{ minLength: 'password_too_short' }`; an annotation only.
  ajv.addKeyword({ keyword: 'codes', schemaType: 'object' })
  return ajv
}

const asSent = makeAjv(false)
const fromText = makeAjv(true)

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? asSent : fromText).compile(schema)

type Messages = Partial<Record<string, string>>

const messagesOf = (schema: unknown): Messages | undefined =>
  schema && typeof schema === 'object' ? ((schema as { messages?: Messages }).messages) : undefined

/** The refusal text of a failed validation, in the words the clients already know. */
export function validationText(error: ErrorObject, part: string): string {
  if (error.keyword === 'required') {
    const name = String((error.params as { missingProperty: string }).missingProperty)
    const field = (error.parentSchema as { properties?: Record<string, unknown> } | undefined)?.properties?.[name]
    return messagesOf(field)?.required ?? `${name} is required`
  }
  const own = messagesOf(error.parentSchema)?.[error.keyword]
  if (own) return own
  const name = error.instancePath.split('/').filter(Boolean).pop()
  if (!name) return part === 'body' ? 'invalid body' : `invalid ${part}`
  switch (error.keyword) {
    case 'maxLength': return `${name} is too long`
    case 'minLength': return `${name} is too short`
    case 'maxItems': return `too many ${name}`
    default: return `invalid ${name}`
  }
}

/**
 * The refusal code of a failed validation: the field's own code for the failing keyword, else `invalid_input`.
 * A missing field names its code on the field itself (`codes.required`).
 */
export function validationCode(error: ErrorObject): string {
  let schema: unknown = error.parentSchema
  if (error.keyword === 'required') {
    const name = String((error.params as { missingProperty: string }).missingProperty)
    schema = (error.parentSchema as { properties?: Record<string, unknown> } | undefined)?.properties?.[name]
  }
  const codes = schema && typeof schema === 'object' ? (schema as { codes?: Messages }).codes : undefined
  return codes?.[error.keyword] ?? 'invalid_input'
}

// Building blocks of the route schemas.

/** A positive record id, in a path or a query. */
export const Id = (extra: object = {}) => Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, ...extra })

/** Paging values: page from 1, size 1..100; out-of-range values are refused, never clamped. */
export const Page = () => Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
export const PageSize = (defaultSize: number) => Type.Integer({ minimum: 1, maximum: 100, default: defaultSize })

/** A text field that may also come as null (treated as absent). */
export const OptionalText = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))

export const IdParams = Type.Object({ id: Id() })
