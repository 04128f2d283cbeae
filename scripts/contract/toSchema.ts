import { toJsonSchema, type ConversionConfig, type JsonSchema } from '@valibot/to-json-schema'
import type { GenericSchema } from 'valibot'
import { isPlainObject } from '../../src/api/schema/lenient'
import type { Rule } from './table'

export type { JsonSchema }

// The app's answer schemas are lenient: a field of the wrong type falls back, a list drops entries it cannot
// read. Converted as they stand (`fallback` is invisible to the converter), they say what the app expects of
// a well-behaved backend. What the converter cannot see, the contract table's rules add.

/** Actions that say nothing about what the backend sends: they reshape or filter what the app keeps. */
const APP_SIDE_ACTIONS = new Set(['transform', 'check', 'finite'])

const CONFIG: ConversionConfig = {
  target: 'draft-2020-12',
  // The lenient building blocks pipe a guard schema into the record schema; the record is what counts.
  typeMode: 'output',
  overrideSchema({ valibotSchema, jsonSchema }) {
    const schema = valibotSchema as { type: string; check?: unknown }
    if (schema.type === 'custom' && schema.check === isPlainObject) return { type: 'object' }
    return jsonSchema.type === 'object' && !jsonSchema.required?.length ? withoutEmptyRequired(jsonSchema) : undefined
  },
  overrideAction({ valibotAction, jsonSchema }) {
    if (APP_SIDE_ACTIONS.has(valibotAction.type)) return jsonSchema
    if (valibotAction.type === 'min_value' && jsonSchema.anyOf) {
      // A count that is a number or decimal text: the bound holds for the number.
      const minimum = (valibotAction as unknown as { requirement: number }).requirement
      const anyOf = jsonSchema.anyOf.map((option) =>
        typeof option === 'object' && option.type === 'number' ? { ...option, minimum } : option,
      )
      return { ...jsonSchema, anyOf }
    }
    if (valibotAction.type === 'metadata') {
      // `listOf` names its entry this way: the list's items are that entry.
      const { entry, ...rest } = jsonSchema as JsonSchema & { entry?: GenericSchema }
      if (entry) return { ...rest, items: convert(entry) }
    }
    return undefined
  },
}

function withoutEmptyRequired(schema: JsonSchema): JsonSchema {
  const { required: _none, ...rest } = schema
  return rest
}

function convert(schema: GenericSchema): JsonSchema {
  const { $schema: _dialect, ...json } = toJsonSchema(schema as Parameters<typeof toJsonSchema>[0], CONFIG)
  return json
}

/**
 * The node a rule's path names: `list[].id` is the `id` of every entry of `list`; `` is the answer itself.
 * Gives the node and, for a field, the object that holds it.
 */
function locate(root: JsonSchema, path: string): { node: JsonSchema; parent?: JsonSchema; key?: string } {
  let node = root
  let parent: JsonSchema | undefined
  let key: string | undefined
  for (const step of path.match(/[^.[\]]+|\[\]/g) ?? []) {
    const object = (node.anyOf?.find((option) => typeof option === 'object' && option.type === 'object') as JsonSchema | undefined) ?? node
    if (step === '[]') {
      if (typeof object.items !== 'object' || Array.isArray(object.items)) throw new Error(`${path}: no list at ${step}`)
      parent = undefined
      key = undefined
      node = object.items
    } else {
      const next = object.properties?.[step]
      if (typeof next !== 'object') throw new Error(`${path}: no field ${step}`)
      parent = object
      key = step
      node = next
    }
  }
  return { node, parent, key }
}

function applyRule(root: JsonSchema, rule: Rule): JsonSchema {
  const { node, parent, key } = locate(root, rule.at)
  if (rule.optional) {
    if (!parent || !key) throw new Error(`${rule.at}: only a field can be optional`)
    parent.required = parent.required?.filter((name) => name !== key)
    if (!parent.required?.length) delete parent.required
  }
  if (rule.notNull) {
    const kept = node.anyOf?.filter((option) => !(typeof option === 'object' && option.type === 'null'))
    if (!kept || kept.length !== 1 || typeof kept[0] !== 'object') throw new Error(`${rule.at}: not a value-or-null`)
    const [only] = kept
    delete node.anyOf
    Object.assign(node, only)
  }
  if (rule.schema) Object.assign(node, rule.schema)
  const notes = [node.description, rule.note].filter(Boolean)
  node.description = notes.join(' ')
  return root
}

/** The JSON Schema of an answer: the app's schema as converted, made as strict as the rules say. */
export function answerSchema(schema: GenericSchema, rules: readonly Rule[] = []): JsonSchema {
  return rules.reduce(applyRule, convert(schema))
}
