/** What a repository answers for a request it may refuse: the value, or the refusal text the client shows. */
export type Outcome<T = null> = { ok: true; value: T } | { ok: false; message: string }

export const refusal = (message: string): { ok: false; message: string } => ({ ok: false, message })
