/*
 * Builds an OpenAPI 3.1 object from the contract table and turns it into indented JSON text with a
 * final newline. The table is walked once: each entry becomes one operation filed under its path
 * and method, with its path and query inputs worked out along the way. Nothing is kept between
 * calls and nothing is written to disk here; the caller does that. A query parameter without a
 * schema throws, so no partial document comes out.
 */
import { answerSchema, type JsonSchema } from './toSchema'
import { CONTRACT, type ContractEntry } from './table'

// The API document: every endpoint of the contract table, with the answer schema the app expects.

const count: JsonSchema = { type: 'integer', minimum: 1 }

/** What the app sends in each query parameter. */
const QUERY_SCHEMAS: Record<string, JsonSchema & { description: string }> = {
  page: { ...count, description: 'Page number, from 1.' },
  page_size: { ...count, description: 'Entries per page.' },
  size: { ...count, description: 'Entries per page.' },
  limit: { ...count, description: 'How many to give at most.' },
  category_id: { ...count, description: 'Only the videos of this category.' },
  keyword: { type: 'string', description: 'Search text, trimmed.' },
  sort: { type: 'string', enum: ['recommend', 'latest', 'views', 'favorites', 'random'], description: 'Order of the videos.' },
  type: { type: 'string', enum: ['normal', 'short'], description: 'Ordinary or short videos.' },
  seed: { type: 'string', description: 'Seed of a random order, kept by the page across its pages.' },
  exclude_ids: { type: 'string', description: 'Comma-joined ids of videos already seen, at most 200; empty text when none.' },
  ids: { type: 'string', description: 'Comma-joined video ids.' },
}

/**
 * A path name not listed here falls back to a plain string without an error, so a new numeric
 * parameter needs its own line or it is documented as text.
 */
const PATH_SCHEMAS: Record<string, JsonSchema> = {
  id: count,
  slot: { type: 'string', description: 'Slot code, e.g. `home_banner`.' },
}

function parameters(entry: ContractEntry) {
  // Each match holds the whole `{id}` first and the bare name second; the destructuring skips the
  // first, so `/videos/{id}` gives `id`. OpenAPI demands `required: true` for path parameters.
  const inPath = [...entry.path.matchAll(/\{(\w+)\}/g)].map(([, name]) => ({
    name,
    in: 'path',
    required: true,
    schema: PATH_SCHEMAS[name] ?? { type: 'string' },
  }))
  const inQuery = (entry.query ?? []).map((name) => {
    const known = QUERY_SCHEMAS[name]
    if (!known) throw new Error(`${entry.name}: no schema for the query parameter ${name}`)
    // The description belongs to the parameter, the rest to its schema: `page` yields "Page
    // number, from 1." beside `{ type: 'integer', minimum: 1 }`.
    const { description, ...schema } = known
    return { name, in: 'query', required: false, description, schema }
  })
  return [...inPath, ...inQuery]
}

/**
 * Keys without content are left out rather than written empty. Entries of `security` are
 * alternatives, so the empty object next to `memberToken` makes the token optional.
 */
function operation(entry: ContractEntry) {
  const ok = entry.answer
    ? { description: 'The answer as the app reads it.', content: { 'application/json': { schema: answerSchema(entry.answer, entry.rules) } } }
    : { description: 'The app does not read the answer.' }
  const params = parameters(entry)
  return {
    operationId: entry.name,
    summary: entry.summary,
    ...(params.length ? { parameters: params } : {}),
    ...(entry.body ? { requestBody: { required: true, content: { 'application/json': { schema: entry.body } } } } : {}),
    // Every request carries the stored token; member calls are refused without one.
    security: entry.token === 'member' ? [{ memberToken: [] }] : [{}, { memberToken: [] }],
    responses: {
      200: ok,
      ...(entry.notFound ? { 404: { description: `Also an answer: ${entry.notFound}.` } } : {}),
      ...(entry.token === 'member' ? { 401: { description: 'No usable member token.' } } : {}),
    },
    'x-writes': entry.writes,
  }
}

export function openApiDocument() {
  const paths: Record<string, Record<string, unknown>> = {}
  for (const entry of CONTRACT) {
    // Entries may share a path and differ in method, so an existing path object is kept and added
    // to. A repeated path and method would replace the earlier operation.
    paths[entry.path] ??= {}
    // OpenAPI names methods in lower case: `GET` is filed as `get`.
    paths[entry.path][entry.method.toLowerCase()] = operation(entry)
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Video site backend, as the app calls it',
      version: '1',
      description:
        'Every call the app makes, and each answer as the app expects it from a well-behaved backend. The app itself ' +
        'reads answers leniently (a field of the wrong type reads as missing, a list entry that is no record is left out), ' +
        'so a backend that differs shows up as empty screens, not as errors: run `npm run check-backend` against it. ' +
        'Failed calls answer JSON `{ "error": text, "code"?: text, "limit"?: number }`. ' +
        '`x-writes` marks calls that change something on the backend.',
    },
    servers: [{ url: '/api', description: 'The API base of the app (VITE_API_BASE).' }],
    paths,
    components: {
      securitySchemes: {
        memberToken: { type: 'http', scheme: 'bearer', description: 'The member token of a sign-in answer (a guest’s too).' },
      },
    },
  }
}

/** The document as `npm run contract` writes it. */
export const openApiText = () => `${JSON.stringify(openApiDocument(), null, 2)}\n`
