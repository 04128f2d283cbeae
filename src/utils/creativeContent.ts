import type { Creative } from '@/api/ad'

/** The field each kind of creative shows. */
const CONTENT = { image: 'image_url', html: 'html_code', text: 'text_content', video: 'video_url' } as const

/** Whether a creative has something to show: a kind the app renders, with its picture, markup, text or clip. */
export function hasContent(creative: Creative): boolean {
  const field = CONTENT[creative.material_type as keyof typeof CONTENT]
  return !!field && creative[field].trim() !== ''
}
