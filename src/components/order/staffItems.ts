/** What the staff item lists (authentication queues, image list) decide from a row and the tab it was loaded for. */
import { AppraiseFilter, type StaffItemRow } from '@contract/channel'
import { brandText } from './cardText'

/** Only waiting items are opened; done ones are for reading. */
export const rowsOpen = (status: AppraiseFilter) => status === AppraiseFilter.Waiting

/** The lines of a queue card (the image list shows the same). */
export function queueLines(r: Pick<StaffItemRow, 'order_no' | 'brand_english_name' | 'brand_name' | 'catgory_name' | 'name' | 'merchant_name'>) {
  return [
    { label: '编号: ', value: r.order_no },
    { label: '品牌: ', value: brandText(r.brand_english_name, r.brand_name) },
    { label: '品类: ', value: r.catgory_name },
    { label: '名称: ', value: r.name },
    { label: '商家: ', value: r.merchant_name },
  ]
}
