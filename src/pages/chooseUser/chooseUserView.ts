/**
 * Where the person chooser goes once an order has been handed over: it closes with the page that
 * opened it. When nothing but the chooser and one page are on the stack (opened from the staff
 * home, or from a page restored alone), going back two would leave the app: it lands on the staff
 * home instead.
 */
export type AfterAssign = { kind: 'back'; delta: 2 } | { kind: 'home' }

export function afterAssign(stackDepth: number): AfterAssign {
  return stackDepth >= 3 ? { kind: 'back', delta: 2 } : { kind: 'home' }
}

/** The confirm title for handing the order to a person. */
export const assignTitle = (name: string) => `确定转派给${name}`
