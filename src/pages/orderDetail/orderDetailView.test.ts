import { describe, expect, it } from 'vitest'
import { addressLine, copyCount, detailView, itemStamp, type DetailView } from './orderDetailView'

type Flags = Partial<DetailView>
const none: DetailView = {
  returnCode: false,
  parcelCode: false,
  editAddress: false,
  receivingAddress: false,
  tips: false,
  resultStamps: false,
  itemActions: false,
  editItems: false,
  resubmit: false,
  submit: false,
  sendParcel: false,
  updateParcel: false,
}

describe('detailView', () => {
  it.each<[string, { status: number; is_accept: number; can_update_post: number; user_post_code: string }, Flags]>([
    ['returned', { status: -1, is_accept: 0, can_update_post: 0, user_post_code: '' }, { itemActions: true, resubmit: true }],
    ['draft', { status: 0, is_accept: 0, can_update_post: 0, user_post_code: '' }, { itemActions: true, editItems: true, submit: true, editAddress: true }],
    ['accepted', { status: 2, is_accept: 1, can_update_post: 0, user_post_code: '' }, { receivingAddress: true, sendParcel: true }],
    ['accepted, not claimed', { status: 2, is_accept: 0, can_update_post: 0, user_post_code: '' }, {}],
    ['parcel sent', { status: 3, is_accept: 1, can_update_post: 1, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true, updateParcel: true }],
    ['parcel sent, locked', { status: 3, is_accept: 1, can_update_post: 0, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true }],
    ['authenticated', { status: 5, is_accept: 1, can_update_post: 0, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true, tips: true, resultStamps: true }],
    ['sent back', { status: 6, is_accept: 1, can_update_post: 0, user_post_code: 'SF100' }, { receivingAddress: true, parcelCode: true, tips: true, resultStamps: true, returnCode: true }],
  ])('%s', (_name, info, on) => {
    expect(detailView(info, '结果已出')).toEqual({ ...none, ...on })
  })

  it('reads numbers sent as text and hides empty tips', () => {
    const v = detailView({ status: '6' as never, is_accept: '1' as never, can_update_post: '1' as never, user_post_code: '  ' }, '')
    expect(v).toMatchObject({ returnCode: true, receivingAddress: true, updateParcel: true, tips: false, parcelCode: false })
  })
})

describe('itemStamp', () => {
  it.each([
    [true, { audit_status: 1, status_img: 'https://svc/r.png' }, { kind: 'result', src: 'https://svc/r.png' }],
    [true, { audit_status: 1, status_img: '' }, null],
    [false, { audit_status: 1, status_img: 'https://svc/r.png' }, { kind: 'passed' }],
    [false, { audit_status: -1, status_img: '' }, { kind: 'failed' }],
    [false, { audit_status: 0, status_img: '' }, null],
  ])('results out %s, %o', (out, item, stamp) => {
    expect(itemStamp(out, item)).toEqual(stamp)
  })
})

describe('copyCount', () => {
  it.each([
    ['3', '3'],
    [' 12 ', '12'],
    ['2.5', '2.5'],
    ['-1', '-1'],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['3个', null],
    ['0x10', null],
    ['1e2', null],
  ])('%j → %j', (text, sent) => {
    expect(copyCount(text)).toBe(sent)
  })
})

it('addressLine runs the parts together without separators', () => {
  expect(addressLine({ province_name: '上海市', city_name: '上海市', town_name: '静安区', detail_address: '南京西路1号' })).toBe('上海市上海市静安区南京西路1号')
  expect(addressLine(undefined)).toBe('')
})
