/*
 * Checks the loading hints that the photo grid puts on its images, using six photos so that some
 * fall below the first row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppraisePhotos from './AppraisePhotos.vue'

describe('AppraisePhotos', () => {
  it('asks for its first row of photos first and at once, the rows below once they are scrolled near', () => {
    const photos = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, url: `https://u/${i + 1}.jpg` }))
    const w = mount(AppraisePhotos, { props: { title: '商品图', photos, markable: true, badges: false, labelOf: () => '鉴定点' } })
    const imgs = w.findAll('img')
    // An attribute left off reads as undefined, so the HTML defaults, eager and auto, stand in for
    // it.
    expect(imgs.map((i) => [i.attributes('loading') ?? 'eager', i.attributes('fetchpriority') ?? 'auto'])).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ])
  })
})
