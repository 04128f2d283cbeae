import type Database from 'better-sqlite3'

/** Per-address daily counts (guest creations, registrations, ...), each against its ceiling. */
export function addressCountStore(db: Database.Database) {
  // One statement: the count goes up only while it is below the ceiling, so that racing requests cannot pass it.
  const take = db.prepare(
    `INSERT INTO address_counts (address, day, what, count) VALUES (?, ?, ?, 1)
     ON CONFLICT (address, day, what) DO UPDATE SET count = count + 1 WHERE count < ?`,
  )
  const count = db.prepare('SELECT count FROM address_counts WHERE address = ? AND day = ? AND what = ?').pluck()
  const prune = db.prepare('DELETE FROM address_counts WHERE day < ?')
  return {
    /** Counts one more for the address today; false (and nothing counted) once `ceiling` is reached. */
    take: (address: string, day: string, what: string, ceiling: number) => take.run(address, day, what, ceiling).changes === 1,
    count: (address: string, day: string, what: string) => (count.get(address, day, what) as number | undefined) ?? 0,
    /** Drops the counts of days before `day`. */
    prune: (day: string) => prune.run(day),
  }
}
