import { whenFirstScreenDrawn } from '@/app/startup/firstScreenAnswered'

/**
 * The fetch priority of a picture that is not a start's main content: low while the first screen's content
 * is still loading, so that on a slow line the pictures that content is made of are fetched first; the
 * browser's own choice once it is on screen. Read when the picture is created.
 */
export function startPicturePriority(): 'low' | undefined {
  return whenFirstScreenDrawn() ? 'low' : undefined
}
