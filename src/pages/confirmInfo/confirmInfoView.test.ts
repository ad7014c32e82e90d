import { describe, expect, it, vi } from 'vitest'
import { imageIds, needsSigning, previewOf, propPlaceholder, readRecord, saveParams, seriesAfter, uploadInOrder, type ItemImage, type SaveInput } from './confirmInfoView'

const img = (id: number | '' | undefined, extra: Partial<ItemImage> = {}): ItemImage => ({ id, full_path_thumbnail: `t${id}`, ...extra })

function input(over: { item?: Record<string, unknown>; props?: SaveInput['props'] } & Partial<Omit<SaveInput, 'item' | 'props'>> = {}): SaveInput {
  const { form, item } = readRecord({
    form_info: { category: { cid: 1, name: '箱包' }, types: [{ id: 1, name: '手提包' }] },
    item_info: { brand_id: 5, type_id: 1, country_id: 2, out_code: 'LT-1', memo: '附小票', appraise_series: 'Boy', third_part_no: '', ...over.item },
  })
  return {
    orderId: '9',
    itemId: '31',
    form,
    item,
    props: over.props ?? [],
    images: over.images ?? [img(11), img(12), img(13)],
    inner: over.inner ?? [img(21)],
    trace: over.trace ?? [img(31), img(32), img(33)],
  }
}

describe('saveParams', () => {
  it('sends the item, its class, brand and country, the series and the three photo lists', () => {
    expect(saveParams(input())).toEqual({
      order_id: '9',
      item_id: '31',
      is_admin: 1,
      third_part_no: '',
      source_type: '',
      cat_id: '1',
      out_code: 'LT-1',
      memo: '附小票',
      name: '',
      type_id: '1',
      brand_id: '5',
      country_id: '2',
      appraise_series: 'Boy',
      image_ids: '11,12,13',
      image_ids_5: '21',
      image_ids_6: '31,32,33',
    })
  })

  it.each([
    ['an outside order number', 'DY2026001', '2'],
    ['an emptied number', '', ''],
  ])('with %s sends source_type %j', (_case, no, sourceType) => {
    const p = saveParams(input({ item: { third_part_no: no } }))
    expect(p.third_part_no).toBe(no)
    expect(p.source_type).toBe(sourceType)
  })

  it('skips photos without an id and keeps the order of the others', () => {
    const p = saveParams(input({ inner: [img(''), img(7), img(undefined), img(3)], trace: ['https://x/a.jpg', img(4)] }))
    expect(p.image_ids_5).toBe('7,3')
    expect(p.image_ids_6).toBe('4')
  })

  it('sends each property as p_{id}: a choice by its id, anything else by its text', () => {
    const p = saveParams(
      input({
        props: [
          { id: 1, name: '成色', type: 1, values: [], select_value: '95新', select_id: 3 },
          { id: 3, name: '尺寸', type: 3, select_value: '25cm', select_id: '' },
          { id: 8, name: '说明', type: 5, select_value: '服务端的值' },
          { id: 9, name: '配件', type: '1', select_value: '', select_id: null },
        ],
      }),
    )
    expect(p).toMatchObject({ p_1: '3', p_3: '25cm', p_8: '服务端的值', p_9: '' })
  })

  it('sends an empty series and empty ids when the item has none', () => {
    const p = saveParams(input({ item: { appraise_series: null, brand_id: null } }))
    expect(p.appraise_series).toBe('')
    expect(p.brand_id).toBe('')
  })
})

describe('seriesAfter', () => {
  it.each([
    ['keeps an offered series when clearing', 'Boy', ['Boy', '19'], true, 'Boy'],
    ['empties a series no longer offered when clearing', 'Boy', ['Speedy'], true, ''],
    ['empties it when nothing is offered any more', 'Boy', [], true, ''],
    ['keeps a series not offered on the first load', 'Boy', [], false, 'Boy'],
    ['keeps no series as none', '', ['Boy'], true, ''],
  ])('%s', (_case, current, offered, clear, expected) => {
    expect(seriesAfter(current, offered, clear)).toBe(expected)
  })
})

describe('needsSigning', () => {
  it.each([
    [3, 0, true],
    ['3', '0', true],
    [3, 1, false],
    [2, 0, false],
    [0, 0, false],
  ])('origi_source %j, is_received %j → %s', (origi_source, is_received, expected) => {
    expect(needsSigning({ origi_source, is_received })).toBe(expected)
  })
})

describe('photo addresses', () => {
  it('previews the addresses of a list in order, starting at the tapped photo among those that have one', () => {
    const list = [img(1, { full_path_ori: 'o1', full_path: 'f1' }), img(2, { full_path_thumbnail: '' }), 'plain.jpg', img(3, { full_path: 'f3' }), img(4, { full_path_thumbnail: 't4' })]
    expect(previewOf(list, 3)).toEqual({ urls: ['o1', 'plain.jpg', 'f3', 't4'], start: 2 })
    expect(previewOf(list, 1).start).toBe(0)
  })

  it('joins only the ids there are', () => {
    expect(imageIds([img(5), img(''), img(6)])).toBe('5,6')
    expect(imageIds([])).toBe('')
  })
})

describe('propPlaceholder', () => {
  it.each([
    [{ name: '尺寸', is_must: 0 }, '请输入尺寸（可不填）'],
    [{ name: '购买渠道', is_must: 1 }, '请输入购买渠道'],
  ])('%j → %s', (p, expected) => {
    expect(propPlaceholder(p)).toBe(expected)
  })
})

describe('uploadInOrder', () => {
  it('uploads one after another and stops at the first failure, keeping what was added', async () => {
    const started: number[] = []
    const upload = vi.fn(async (n: number) => {
      started.push(n)
      if (n === 4) throw new Error('refused')
      return img(n)
    })
    const added: ItemImage[] = []
    const failedAt = await uploadInOrder([1, 2, 3, 4, 5, 6, 7, 8, 9], upload, (i) => added.push(i))
    expect(failedAt).toBe(4)
    expect(started).toEqual([1, 2, 3, 4])
    expect(added.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('starts each upload only after the previous one succeeded', async () => {
    let running = 0
    let most = 0
    const upload = async (n: number) => {
      running++
      most = Math.max(most, running)
      await Promise.resolve()
      running--
      return img(n)
    }
    expect(await uploadInOrder([1, 2, 3], upload, () => {})).toBe(0)
    expect(most).toBe(1)
  })
})
