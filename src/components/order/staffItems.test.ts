/*
 * Checks how a brand's two names merge into one text, first on the function alone and then through
 * the lines of a queue card.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StaffItemRow } from '@contract/channel'
import QueueItemCard from './QueueItemCard.vue'
import { brandText } from './cardText'
import { queueLines } from './staffItems'

describe('brandText', () => {
  // In the case with blanks, 'Rolex ' is trimmed and kept first; ' ROLEX ' has the same upper-case
  // key and is skipped; '劳力士' is added, which gives 'Rolex/劳力士'. The first spelling met wins.
  it.each([
    ['the local name holds the English one already', 'LOUIS VUITTON', 'LOUIS VUITTON/路易威登', 'LOUIS VUITTON/路易威登'],
    ['two different names', 'COACH', '蔻驰', 'COACH/蔻驰'],
    ['the same name twice', 'CHANEL', 'CHANEL', 'CHANEL'],
    ['the same name in another case, blanks around the parts', 'Rolex ', ' ROLEX / 劳力士', 'Rolex/劳力士'],
    ['no English name', '', 'GUCCI/古驰', 'GUCCI/古驰'],
    ['no local name', 'HERMES', null, 'HERMES'],
    ['neither', undefined, '', ''],
    ['a local name of several parts, the English one last among them', 'VCA', '梵克雅宝/VCA', 'VCA/梵克雅宝'],
  ])('%s', (_case, english, local, shown) => {
    expect(brandText(english, local)).toBe(shown)
  })
})

describe('a queue card', () => {
  // A partial row: the cast lets it leave out the fields that the card's lines do not read.
  const row = {
    id: 7020,
    order_id: 7003,
    order_no: 'WT7003',
    name: '计时腕表',
    brand_english_name: 'LOUIS VUITTON',
    brand_name: 'LOUIS VUITTON/路易威登',
    catgory_name: '腕表',
    merchant_name: '澜庭名品',
    cover_image_url: '',
  } as StaffItemRow

  it('shows each part of the brand once', () => {
    expect(queueLines(row).find((l) => l.label === '品牌: ')?.value).toBe('LOUIS VUITTON/路易威登')
    const w = mount(QueueItemCard, { props: { row, openable: false } })
    // The rendered text has no separator between one line's value and the next line's label.
    expect(w.text()).toBe('编号: WT7003品牌: LOUIS VUITTON/路易威登品类: 腕表名称: 计时腕表商家: 澜庭名品')
  })
})
