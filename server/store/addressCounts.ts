import type Database from 'better-sqlite3'

/** Per-address daily counts (guest creations, registrations, ...), each against its ceiling. */
export function addressCountStore(db: Database.Database) {
  // One statement: the count goes up only while it is below the ceiling, so that racing requests cannot pass it.
  const take = db.prepare(
    `INSERT INTO address_counts (address, day, what, count) VALUES (?, ?, ?, 1)
     ON CONFLICT (address, day, what) DO UPDATE SET count = count + 1 WHERE count < ?`,
  )
  const prune = db.prepare('DELETE FROM address_counts WHERE day < ?')
  // The counts of past days are dropped with the first count of a new day, so that they never pile up.
  let today = ''
  return {
    /** Counts one more for the address today; false (and nothing counted) once `ceiling` is reached. */
    take: (address: string, day: string, what: string, ceiling: number) => {
      if (day !== today) {
        prune.run(day)
        today = day
      }
      return take.run(address, day, what, ceiling).changes === 1
    },
  }
}
