import { pipe, transform } from 'valibot'
import { address, amount, entity, listOf, recordId, recordOf, recordOrNothing, text } from './lenient'

export const creativeSchema = entity({
  id: recordId(),
  slot_id: recordId(),
  material_type: text(),
  image_url: address(),
  html_code: text(),
  text_content: text(),
  video_url: address(),
  title: text(),
  target_url: text(),
  close_cooldown: amount(),
  skip_after_seconds: amount(),
})

/** `/ad/serve/{slot}` answers {creative}; the wrapper gives the creative or nothing. */
export const servedSchema = pipe(
  recordOf(entity({ creative: recordOrNothing(creativeSchema) })),
  transform((answer) => answer.creative),
)

/** `/ad/serve-multi/{slot}` answers {creatives}; the wrapper gives the list. */
export const servedListSchema = pipe(
  recordOf(entity({ creatives: listOf(creativeSchema) })),
  transform((answer) => answer.creatives),
)
