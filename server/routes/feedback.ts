import type { FastifyInstance } from 'fastify'
import { optionalMember } from '../lib/auth.js'
import { isoNow, type Ctx } from '../lib/context.js'
import { badRequest } from '../lib/errors.js'
import { bodyObject } from '../lib/validate.js'

/** Longest feedback text, in characters as the app's form counts them (code points). */
export const FEEDBACK_MAX = 500
export const FEEDBACK_CONTACT_MAX = 100

const charCount = (text: string) => [...text].length

function feedbackText(value: unknown, name: string, max: number, trim: boolean): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw badRequest(`invalid ${name}`)
  const text = trim ? value.trim() : value
  if (charCount(text) > max) throw badRequest(`${name} is too long`)
  return text
}

export function feedbackRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const insert = db.prepare('INSERT INTO feedback (site_id, member_id, content, contact, created_at) VALUES (?, ?, ?, ?, ?)')

  // Anyone may send feedback; a usable token only ties it to the member.
  app.post('/feedback', async (request) => {
    const body = bodyObject(request.body)
    const content = feedbackText(body.content, 'content', FEEDBACK_MAX, true)
    if (content === '') throw badRequest('content is required')
    const contact = feedbackText(body.contact, 'contact', FEEDBACK_CONTACT_MAX, false)
    const member = optionalMember(ctx, request)
    const id = Number(insert.run(request.site.id, member?.id ?? null, content, contact, isoNow(ctx)).lastInsertRowid)
    return { ok: true, id }
  })
}
