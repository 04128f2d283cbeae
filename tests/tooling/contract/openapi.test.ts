/*
 * Holds three things together: the endpoint table, the checked-in OpenAPI document and the
 * checker's own comparison. The document must equal what the table generates and pass an outside
 * validator. Each answer schema, made by answerSchema from an app schema and the entry's rules,
 * must compile in Ajv. The last group runs `differences` and Ajv on the same bodies, so the
 * checker's verdicts match those of a standard validator.
 */
import { readFileSync } from 'node:fs'
import { Validator } from '@seriousme/openapi-schema-validator'
import Ajv2020 from 'ajv/dist/2020'
import { describe, expect, it } from 'vitest'
import { differences } from '../../../scripts/contract/differences'
import { openApiDocument, openApiText } from '../../../scripts/contract/openapi'
import { CONTRACT } from '../../../scripts/contract/table'
import { answerSchema } from '../../../scripts/contract/toSchema'
import { videoPageSchema } from '../../../src/api/schema/records'
import { BODIES, LIST_CALLS } from './shapes'

const checkedIn = () => readFileSync(new URL('../../../docs/openapi.json', import.meta.url), 'utf8')

describe('docs/openapi.json', () => {
  it('is what `npm run contract` makes of the endpoint table', () => {
    // The comparison is of text, so a change in key order or spacing also counts as out of date.
    expect(checkedIn(), 'docs/openapi.json is out of date: run npm run contract').toBe(openApiText())
  })

  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator()
    const result = await validator.validate(JSON.parse(checkedIn()))
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
  })

  // The OpenAPI schema leaves a schema object to its dialect: each answer schema is checked on its own.
  it('gives each answer and request body as a JSON Schema 2020-12', () => {
    // In strict mode Ajv throws on keywords it does not know, instead of ignoring them.
    const ajv = new Ajv2020({ strict: true })
    // Entries without an answer or a body add nothing; the path is kept beside each schema only to
    // label failures.
    const schemas = CONTRACT.flatMap((entry) => [
      ...(entry.answer ? [[entry.path, answerSchema(entry.answer, entry.rules)] as const] : []),
      ...(entry.body ? [[`${entry.path} body`, entry.body] as const] : []),
    ])
    for (const [where, schema] of schemas) {
      // Arguments are evaluated from left to right, so errorsText reports on the validateSchema
      // call just before it.
      expect(ajv.validateSchema(schema), `${where}: ${ajv.errorsText()}`).toBe(true)
      expect(() => ajv.compile(schema), where).not.toThrow()
    }
  })

  it('has every endpoint of the table, with an answer schema for each answer the app reads', () => {
    const { paths } = openApiDocument() as { paths: Record<string, Record<string, { responses: Record<string, { content?: Record<string, { schema: object }> }> }>> }
    for (const entry of CONTRACT) {
      // OpenAPI keys operations by lower-case method, while the table's method is converted here.
      const operation = paths[entry.path]?.[entry.method.toLowerCase()]
      expect(operation, `${entry.method} ${entry.path}`).toBeDefined()
      const schema = operation.responses['200'].content?.['application/json']?.schema
      if (entry.answer) expect(schema, `${entry.method} ${entry.path}`).toMatchObject({ type: expect.any(String) })
      else expect(schema).toBeUndefined()
    }
  })
})

describe('answer schemas', () => {
  it('see through the lenient list: a page lists video records, and the rules make listed ids positive', () => {
    const entry = CONTRACT.find((item) => item.name === 'listVideos')!
    const schema = answerSchema(videoPageSchema, entry.rules) as { properties: { list: { items: { properties: Record<string, object>; required: string[] } } } }
    // `integer` alone would admit 0; the minimum of 1 comes from the entry's rules.
    expect(schema.properties.list.items.properties.id).toMatchObject({ type: 'integer', minimum: 1 })
    // A field the app needs is in `required`; `favorites` may be absent without counting as a
    // difference.
    expect(schema.properties.list.items.required).toContain('custom_cover')
    expect(schema.properties.list.items.required).not.toContain('favorites')
  })

  it('are judged by the checker as a JSON Schema validator judges them', () => {
    const ajv = new Ajv2020()
    for (const entry of CONTRACT.filter((item) => item.answer)) {
      const validate = ajv.compile(answerSchema(entry.answer!, entry.rules))
      const schema = answerSchema(entry.answer!, entry.rules)
      for (const [shape, list, object] of BODIES) {
        const body = LIST_CALLS.test(entry.path) ? list : object
        // Only the verdicts are compared, not the messages: no differences must coincide with Ajv
        // accepting the body, for each shape at each endpoint that has an answer.
        expect(differences(schema, body).length === 0, `${entry.path}, ${shape}`).toBe(validate(body))
      }
    }
  })

  it('refuse a rule that names no place in the answer', () => {
    // The rule's path leads into the list's entries and finds no such field. Throwing keeps a
    // misspelt or outdated rule from being silently without effect.
    expect(() => answerSchema(videoPageSchema, [{ at: 'list[].nothing', optional: true, note: '' }])).toThrow('no field nothing')
  })

  it('are read by the checker only as far as it understands them', () => {
    // The empty object would satisfy this schema, so the error comes from the keyword alone. A
    // schema that starts using a keyword `differences` cannot judge therefore stops the check
    // instead of passing unnoticed.
    expect(() => differences({ type: 'object', additionalProperties: false }, {})).toThrow('additionalProperties')
  })
})
