type TopToastModule = typeof import('./topToast')

let loading: Promise<TopToastModule> | null = null

// The toast kit stays out of the start-up bundle. A failed load is forgotten so that the next failure tries again.
function loadTopToast(): Promise<TopToastModule> {
  loading ??= import('./topToast').catch((err: unknown) => {
    loading = null
    throw err
  })
  return loading
}

/** Fetches the toast kit ahead of the first failure, so that a visitor who goes offline still sees it. */
export function preloadErrorToast(): void {
  loadTopToast().catch(() => {})
}

/** Shows the client's error toast; when even the toast kit cannot be loaded the message is dropped. */
export function showErrorToast(message: string): Promise<void> {
  return loadTopToast().then(
    ({ showTopToast }) => showTopToast(message),
    () => {},
  )
}
