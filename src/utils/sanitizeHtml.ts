import type { DOMPurify as Purifier } from 'dompurify'
import { isSafeAddress } from './openExternal'

// Tags that bring script, global styling, frames, plugins or form submission with them.
const FORBID_TAGS = ['script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'textarea', 'select', 'noscript', 'template']
const FORBID_ATTR = ['srcset', 'ping', 'action', 'formaction', 'background']
// Attributes whose value is an address; each must pass the same rule as every outside address of the app.
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'poster', 'cite', 'data'])

let purifier: Promise<Purifier> | null = null

function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(({ default: create }) => {
    const p = create(window)
    p.addHook('uponSanitizeAttribute', (_node, data) => {
      if (URL_ATTRS.has(data.attrName) && !isSafeAddress(data.attrValue.replace(/\s+/g, ''))) data.keepAttr = false
    })
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else if (node instanceof Element) {
        node.removeAttribute('target')
      }
    })
    return p
  })
  return purifier
}

/** Backend markup reduced to inert HTML: no script, no handlers, only http(s) or relative addresses, links in a new window. */
export async function sanitizeHtml(html: string | null | undefined): Promise<string> {
  if (!html) return ''
  const p = await loadPurifier()
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
