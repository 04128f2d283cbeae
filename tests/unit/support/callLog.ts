export interface Call {
  name: string
  args: unknown[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
  settled: boolean
}

/** Endpoint calls that wait for the test's answer, each answered by hand in the order the test chooses. */
export function callLog() {
  const calls: Call[] = []
  const log = {
    calls,
    record(name: string, ...args: unknown[]): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const call: Call = {
          name,
          args,
          settled: false,
          resolve: (v) => {
            call.settled = true
            resolve(v)
          },
          reject: (e) => {
            call.settled = true
            reject(e)
          },
        }
        calls.push(call)
      })
    },
    /** A stand-in for endpoint `name` whose every call waits in the log. */
    fn:
      <R = unknown>(name: string) =>
      (...args: unknown[]) =>
        log.record(name, ...args) as Promise<R>,
    names: () => calls.map((c) => c.name),
    of: (name: string) => calls.filter((c) => c.name === name),
    /** The oldest unanswered call of that endpoint. */
    next(name: string): Call {
      const c = calls.find((x) => x.name === name && !x.settled)
      if (!c) throw new Error(`no open ${name} call; calls: ${log.names().join(',')}`)
      return c
    },
    reset() {
      calls.length = 0
    },
  }
  return log
}

export type CallLog = ReturnType<typeof callLog>
