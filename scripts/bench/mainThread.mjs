// The main thread's busy time of one load, from a browser trace: the summed length of the renderer main thread's
// tasks from the navigation until a mark the probe sets (the first card or frame), under the CPU slowdown.

export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', 'devtools.timeline']

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/**
 * events: the trace's events; mark: the user-timing mark name. Resolves to ms, or null when the trace has no
 * renderer main thread with that mark.
 */
export function busyUntilMark(events, mark) {
  const mainThreads = new Set()
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`)
  }
  // The mark names the renderer of the measured page (other renderers, such as a closed context's, have none).
  const markEvent = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing') && mainThreads.has(`${e.pid}:${e.tid}`))
  if (!markEvent) return null
  const thread = `${markEvent.pid}:${markEvent.tid}`
  const nav = events.find(
    (e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === thread && e.args?.data?.isLoadingMainFrame !== false,
  )
  const from = nav ? nav.ts : 0
  const until = markEvent.ts
  const spans = []
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_NAMES.has(e.name) || `${e.pid}:${e.tid}` !== thread) continue
    const start = Math.max(e.ts, from)
    const end = Math.min(e.ts + (e.dur ?? 0), until)
    if (end > start) spans.push([start, end])
  }
  // A nested task (a nested run loop) lies inside its outer one: the union is counted, not the sum.
  spans.sort((a, b) => a[0] - b[0])
  let busy = 0
  let reached = -Infinity
  for (const [start, end] of spans) {
    if (end <= reached) continue
    busy += end - Math.max(start, reached)
    reached = end
  }
  return busy / 1000
}
