import type { ProfileRecord } from '@contract/profile'

/** The form before the record has come: every shown field empty. */
export function emptyProfile(): ProfileRecord {
  return {
    id: 0,
    short_name: '',
    name: '',
    manager_name: '',
    manager_mobile: '',
    address: '',
    province_id: '',
    province_name: '',
    city_id: '',
    city_name: '',
    town_id: '',
    town_name: '',
    address_detail: '',
  }
}
