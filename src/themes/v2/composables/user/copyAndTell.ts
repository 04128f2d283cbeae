import { copyText } from '@/utils/clipboard'

/** Copies the text and tells `done` through `tell`, or "复制失败" when the copy did not work. */
export async function copyAndTell(text: string, done: string, tell: (message: string) => void): Promise<void> {
  tell((await copyText(text)) ? done : '复制失败')
}
