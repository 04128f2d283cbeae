import type { Messages } from '@/composables/useMessages'
import { copyText } from '@/utils/clipboard'

/** Copies the text and tells `done` as a status message, or "复制失败" when the copy did not work. */
export async function copyAndTell(text: string, done: string, messages: Messages): Promise<void> {
  messages.status((await copyText(text)) ? done : '复制失败')
}
