import type { FastifyRequest } from 'fastify'
import { HttpError } from './errors.js'

// A whole number as a person writes it: decimal digits only (no exponent, hex, Infinity or fraction),
// at most 15 of them, so that it is always a finite, exact number before the range check.
const WHOLE_NUMBER = /^-?\d{1,15}$/

type Properties = Record<string, { type?: unknown; anyOf?: { type?: unknown }[] }>

const wantsNumber = (field: Properties[string]) =>
  field.type === 'integer' || field.type === 'number' || (field.anyOf ?? []).some((f) => f.type === 'integer' || f.type === 'number')

/**
 * Query and path values that their schema takes as numbers must be written as whole decimal numbers;
 * anything else (`Infinity`, `1e309`, `0x10`, `1.5`) is refused with 400 before it is converted.
 */
export function checkNumericTexts(request: FastifyRequest) {
  const schema = request.routeOptions.schema as { querystring?: { properties?: Properties }; params?: { properties?: Properties } } | undefined
  const parts = [['query', request.query, schema?.querystring], ['params', request.params, schema?.params]] as const
  for (const [, values, part] of parts) {
    const properties = part?.properties
    if (!properties || !values || typeof values !== 'object') continue
    for (const [name, value] of Object.entries(values as Record<string, unknown>)) {
      const field = properties[name]
      if (!field || !wantsNumber(field)) continue
      if (typeof value !== 'string' || !WHOLE_NUMBER.test(value.trim())) {
        throw new HttpError(400, { error: `invalid ${name}`, code: 'invalid_number' })
      }
    }
  }
}
