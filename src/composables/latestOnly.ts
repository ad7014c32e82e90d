/** A request wrapped by `latestOnly`: call it to ask again; `cancel` drops every reply still on its way. */
export interface LatestOnly<A extends unknown[]> {
  (...args: A): void
  /** Drops the replies (and failures) of every call made so far, as a newer call would. */
  cancel: () => void
}

/**
 * Wraps a request so that only the newest call counts: a reply that arrives after a later call has
 * been made (or after `cancel`) is dropped, so a slow early load never paints over a fresher one.
 * The call's arguments go to the request and, after the reply, to `apply` (what the reply was
 * asked for: a month, a province). A failed request changes nothing (the service client has
 * already told the user) unless `fail` is given: it hears the failure of the newest call only.
 */
export function latestOnly<A extends unknown[], T>(
  request: (...args: A) => Promise<T>,
  apply: (reply: T, ...args: A) => void,
  fail: (error: unknown) => void = () => {},
): LatestOnly<A> {
  let runs = 0
  const call = (...args: A): void => {
    const mine = ++runs
    request(...args).then(
      (reply) => {
        if (mine === runs) apply(reply, ...args)
      },
      (error: unknown) => {
        if (mine === runs) fail(error)
      },
    )
  }
  return Object.assign(call, {
    cancel: () => {
      runs++
    },
  })
}
