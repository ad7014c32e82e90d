/**
 * Wraps a request so that only the newest call counts: a reply that arrives after a later call has
 * been made is dropped, so a slow early load never paints over a fresher one. A failed request
 * changes nothing (the service client has already told the user) unless `fail` is given: it hears
 * the failure of the newest call only.
 */
export function latestOnly<T>(request: () => Promise<T>, apply: (reply: T) => void, fail: (error: unknown) => void = () => {}): () => void {
  let runs = 0
  return () => {
    const mine = ++runs
    request().then(
      (reply) => {
        if (mine === runs) apply(reply)
      },
      (error: unknown) => {
        if (mine === runs) fail(error)
      },
    )
  }
}
