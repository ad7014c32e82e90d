/** What a repository answers for a request it may refuse: the value, or the refusal text the client shows. */
export type Outcome<T = null> = { ok: true; value: T } | { ok: false; message: string }

export const refusal = (message: string): { ok: false; message: string } => ({ ok: false, message })

/** A request carried out that has nothing to answer but that it was. */
export const done = (): { ok: true; value: null } => ({ ok: true, value: null })
