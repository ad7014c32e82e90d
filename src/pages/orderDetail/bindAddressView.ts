import { NeedLogistics, WhoPayFee, type ChoiceValue } from '@contract/address'

/** The two choices of the drop-shipping screen, each with its buttons' texts and values. */
export const LOGISTICS_CHOICES = [
  { text: '是', value: String(NeedLogistics.Yes) },
  { text: '否', value: String(NeedLogistics.No) },
] as const
export const PAY_CHOICES = [
  { text: '寄付', value: String(WhoPayFee.Sender) },
  { text: '到付', value: String(WhoPayFee.Receiver) },
] as const

/**
 * Every opening starts with drop-shipping chosen and no payment way, whatever was stored: the
 * merchant decides both again each time.
 */
export const initialChoices = (): { is_need_logistics: ChoiceValue; who_pay_fee: ChoiceValue } => ({
  is_need_logistics: NeedLogistics.Yes,
  who_pay_fee: WhoPayFee.None,
})

// the choice buttons compare the held value as text: the form holds a number at first, a text after a tap
export { isChosen } from '@/components/address/addressForm'
