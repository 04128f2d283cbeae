import { showToast } from 'vant'
import 'vant/es/toast/style'
import { copyText } from '@/utils/clipboard'

/** Copies the text and tells with `done`, or "复制失败" when the copy did not work. */
export async function copyWithToast(text: string, done: string): Promise<void> {
  showToast((await copyText(text)) ? done : '复制失败')
}
