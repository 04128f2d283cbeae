// The toast kit loads on the first failure so that it stays out of the start-up bundle.
export function showErrorToast(message: string): Promise<void> {
  return import('./topToast').then(({ showTopToast }) => showTopToast(message))
}
