/** The page's message that lets a waiting version of the worker take over. */
export const SKIP_WAITING = 'SKIP_WAITING'
