import { reactive, ref } from 'vue'
import { useUserStore } from '@/stores/user'
import { useMessages } from '@/composables/useMessages'

/** The default user centre's bind sheet: empty on every opening, one binding at a time. */
export function useBindSheet() {
  const messages = useMessages()
  const user = useUserStore()
  const visible = ref(false)
  const binding = ref(false)
  const fields = reactive({ username: '', password: '', email: '' })

  function open(): void {
    fields.username = ''
    fields.password = ''
    fields.email = ''
    visible.value = true
  }

  /** Called once the form's rules pass. */
  async function submit(): Promise<void> {
    if (binding.value) return
    binding.value = true
    try {
      const { username, password, email } = fields
      await user.bind(email ? { username, password, email } : { username, password })
      messages.status('绑定成功')
      visible.value = false
    } catch {
      // The client has shown why; the sheet keeps its fields.
    } finally {
      binding.value = false
    }
  }

  return { visible, binding, fields, open, close: () => (visible.value = false), submit }
}
