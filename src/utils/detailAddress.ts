/** The route of a video's detail page: every link to a video is built here. */
export function detailPath(id: number): string {
  return `/detail/${id}`
}

/** The whole address that reopens a video's detail page; the app routes on the hash, so a bare path would open nothing. */
export function detailLink(id: number): string {
  return `${window.location.origin}/#${detailPath(id)}`
}
