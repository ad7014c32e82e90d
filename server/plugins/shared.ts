import type { FastifyPluginAsync } from 'fastify'

/**
 * Lets a plugin's hooks and decorators reach the whole app instead of only its own children
 * (what fastify-plugin does; this is Fastify's documented `skip-override` mark).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function appWide<T extends FastifyPluginAsync<any>>(plugin: T): T {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true })
}
