export interface Keyed<T> {
  entry: T
  key: string
}

/**
 * A backend list's entries with keys that stay unique when entries share an id (several with id 0, one
 * record twice): the id, and for each repeat the id with its count. A key stays with its entry when others
 * are added or removed around it.
 */
export function keyed<T extends { id?: unknown }>(list: readonly T[]): Keyed<T>[] {
  const seen = new Map<string, number>()
  return list.map((entry) => {
    const id = String(entry.id ?? '')
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return { entry, key: n === 0 ? id : `${id}~${n}` }
  })
}
