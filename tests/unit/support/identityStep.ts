import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createApp } from 'vue'

/**
 * Fresh stores as a page finds them once start-up has settled the visitor's identity: calls that wait for
 * the identity step go ahead at once, with whatever token is stored when the member store is first used.
 */
export function storesAfterIdentityStep(): Pinia {
  const pinia = createPinia()
  // Plugins reach the stores made after the pinia is in an app; the member store is made when first used.
  createApp({}).use(pinia)
  pinia.use(({ store }) => {
    if (store.$id === 'user') store.whenIdentitySettled = () => Promise.resolve()
  })
  setActivePinia(pinia)
  return pinia
}
