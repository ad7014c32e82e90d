import type { RepoContext } from './context'

/** Keys of the `settings` table. */
export const SettingKey = {
  /** JSON list of extra entries of the staff service menu: { icon, name, eventName, page?, ... }. */
  StaffFunctions: 'staff_functions',
  OrderSubmitTips: 'order_submit_tips',
  /** JSON { address, tel, email }: the service's contact details. */
  Contact: 'contact',
  /** JSON { name, mobile, address }: where merchants send their parcels. */
  ReceivingAddress: 'receiving_address',
  SeededAt: 'seeded_at',
} as const

export interface Contact {
  address: string
  tel: string
  email: string
}

export interface ReceivingAddress {
  name: string
  mobile: string
  address: string
}

export function createSystemRepository({ db, uploadUrl }: RepoContext) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
  const put = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
  const banners = db.prepare<[], { id: number; path: string }>(
    'SELECT b.id, i.path FROM banners b JOIN images i ON i.id = b.image_id ORDER BY b.sort, b.id',
  )

  const text = (key: string, fallback = '') => get.get(key)?.value ?? fallback
  function json<T>(key: string, fallback: T): T {
    const v = get.get(key)?.value
    if (v === undefined) return fallback
    try {
      return JSON.parse(v) as T
    } catch {
      return fallback
    }
  }

  return {
    text,
    json,
    set: (key: string, value: string) => void put.run(key, value),
    setJson: (key: string, value: unknown) => void put.run(key, JSON.stringify(value)),
    contact: () => json<Contact>(SettingKey.Contact, { address: '', tel: '', email: '' }),
    /** Where merchants send their parcels; a field missing from the setting is empty text. */
    receivingAddress: (): ReceivingAddress => ({ name: '', mobile: '', address: '', ...json<Partial<ReceivingAddress>>(SettingKey.ReceivingAddress, {}) }),
    banners: () => banners.all().map((b) => ({ id: b.id, url: uploadUrl(b.path) })),
  }
}

export type SystemRepository = ReturnType<typeof createSystemRepository>
