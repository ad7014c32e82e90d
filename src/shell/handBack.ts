import { LocalStore, StoreKey } from '@/service/store'
import { onShow } from './pageContext'

/**
 * Records that pass between pages. A query carries texts only, so a page that picks a record for
 * the page below it (the option chooser's brand or country) leaves it in `LocalStore` and goes
 * back; the page below takes it on its next show and removes it, so a later show does not apply
 * it again. A choice a page keeps for its next opening (the pre-authentication merchant) stays in
 * `LocalStore` until the next choice replaces it.
 */

/** An entry of the option chooser, with every field the service sent for it. */
export interface ChosenOption {
  name: string
  /** The text the calling page shows for the choice. */
  english_name: string
  brand_id?: number | string
  country_id?: number | string
  /** Of a brand: its country of origin. */
  country_name?: string
  /** Set by the chooser: "1" for a brand, "" for a country. */
  type: string
  [field: string]: unknown
}

/** The merchant last chosen on the pre-authentication list. */
export interface KeptMerchant {
  merchant_id: number | string
  merchant_name: string
}

/** What each hand-back key carries. */
export interface HandBacks {
  [StoreKey.chooseInfo]: ChosenOption
}
export type HandBackKey = keyof HandBacks

/** What each kept-choice key carries. */
export interface KeptChoices {
  [StoreKey.merchant]: KeptMerchant
}
export type KeptChoiceKey = keyof KeptChoices

/** Leaves a record for the page below, replacing any earlier one; the caller then goes back. */
export function handBack<K extends HandBackKey>(key: K, record: HandBacks[K]): void {
  LocalStore.set(key, record)
}

/** The record handed back, removed as it is read; null when there is none (or it is unreadable). */
export function takeHandBack<K extends HandBackKey>(key: K): HandBacks[K] | null {
  const record = LocalStore.getRecord<HandBacks[K]>(key)
  LocalStore.remove(key)
  return record
}

/**
 * For the page that opened the picker: on every show of the calling page, a record handed back
 * meanwhile is applied and removed.
 */
export function onHandBack<K extends HandBackKey>(key: K, apply: (record: HandBacks[K]) => void): void {
  onShow(() => {
    const record = takeHandBack(key)
    if (record) apply(record)
  })
}

/** Keeps a choice for the next opening of the page, replacing the one before. */
export function keepChoice<K extends KeptChoiceKey>(key: K, record: KeptChoices[K]): void {
  LocalStore.set(key, record)
}

/** The kept choice, or null when none was made (or it is unreadable). */
export function keptChoice<K extends KeptChoiceKey>(key: K): KeptChoices[K] | null {
  return LocalStore.getRecord<KeptChoices[K]>(key)
}
