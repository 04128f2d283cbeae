import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { sendFeedback } from '@/api/feedback'
import { useLatest } from '@/composables/useLatest'
import { useMessages } from '@/composables/useMessages'

export const FEEDBACK_MAX_LENGTH = 500
/** The least time "提交中..." stays before the thank-you alert. */
export const FEEDBACK_SETTLE_MS = 500

export type FeedbackTab = 'problem' | 'history'

/** Characters as the visitor sees them: an emoji counts once. */
export const textLength = (text: string) => [...text].length
const cut = (text: string, max: number) => (textLength(text) > max ? [...text].slice(0, max).join('') : text)

/**
 * The v2 feedback form: a text of at most 500 characters (typed or pasted), a contact, and a submit
 * that delivers both to the backend. Leaving the page drops the wait and the alert that would follow.
 */
export function useFeedbackForm() {
  const messages = useMessages()
  const tab = ref<FeedbackTab>('problem')
  const problem = ref('')
  const contact = ref('')
  const submitting = ref(false)
  /** Earlier feedback; the backend offers no list of it, so it stays empty. */
  const history: readonly string[] = []

  const content = computed({
    get: () => problem.value,
    set: (text: string) => {
      problem.value = cut(text, FEEDBACK_MAX_LENGTH)
    },
  })
  const counter = computed(() => `${textLength(problem.value)}/${FEEDBACK_MAX_LENGTH}`)

  const lifetime = useLatest()
  let timer: ReturnType<typeof setTimeout> | undefined
  let wake: (() => void) | undefined
  const settle = () =>
    new Promise<void>((done) => {
      wake = done
      timer = setTimeout(done, FEEDBACK_SETTLE_MS)
    })

  async function submit(): Promise<void> {
    if (submitting.value) return
    const text = problem.value.trim()
    if (!text) {
      messages.report('请输入反馈内容')
      return
    }
    submitting.value = true
    try {
      await Promise.all([sendFeedback({ content: text, contact: contact.value }), settle()])
    } catch {
      if (lifetime.isOpen()) messages.status('提交失败，请稍后重试')
      submitting.value = false
      return
    } finally {
      clearTimeout(timer)
    }
    if (!lifetime.isOpen()) return
    messages.report('提交成功，感谢您的反馈！')
    problem.value = ''
    contact.value = ''
    submitting.value = false
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      clearTimeout(timer)
      wake?.()
    })
  }

  return { tab, content, contact, counter, submitting, history, submit }
}
