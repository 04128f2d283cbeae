import { ENDPOINTS } from './endpoints'
import { httpClient } from './http'
import type { FeedbackBody } from './types'

/** Sends a visitor's feedback; the form shows its own failure message. */
export function sendFeedback(body: FeedbackBody): Promise<unknown> {
  return httpClient.post(ENDPOINTS.sendFeedback.path, body, { skipErrorToast: true })
}
