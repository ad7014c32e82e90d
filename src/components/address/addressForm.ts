import type { AddressRecord, RecognisedAddress, StoredAddress } from '@contract/address'

/** An address record with every field empty, as both address screens start. */
export function emptyAddress(): AddressRecord {
  return { send_to: '', send_to_mobile: '', province_id: '', province_name: '', city_id: '', city_name: '', town_id: '', town_name: '' }
}

/** Whether a stored or recognised address names both a province and a city (else it fills nothing). */
export function namesRegions(a: Partial<StoredAddress> | RecognisedAddress | undefined): boolean {
  return !!a && !!a.province_id && !!a.city_id
}

/** The eight fields of an address record taken from a reply, with empty texts for those it lacks. */
export function addressFrom(a: Partial<StoredAddress>): AddressRecord {
  return {
    send_to: a.send_to ?? '',
    send_to_mobile: a.send_to_mobile ?? '',
    province_id: a.province_id ?? '',
    province_name: a.province_name ?? '',
    city_id: a.city_id ?? '',
    city_name: a.city_name ?? '',
    town_id: a.town_id ?? '',
    town_name: a.town_name ?? '',
  }
}

/** The eight fields as they are sent: exactly as they stand, no trimming. */
export function addressParams(a: AddressRecord): AddressRecord {
  return {
    send_to: a.send_to,
    send_to_mobile: a.send_to_mobile,
    province_id: a.province_id,
    province_name: a.province_name,
    city_id: a.city_id,
    city_name: a.city_name,
    town_id: a.town_id,
    town_name: a.town_name,
  }
}

/** Whether a choice button of `value` shows as chosen: the held value may be a number or its text. */
export const isChosen = (held: unknown, value: string) => String(held) === value
