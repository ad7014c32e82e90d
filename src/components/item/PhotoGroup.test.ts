/*
 * Mounts the photo group with five entries and reads back, in display order, which images the
 * browser is told to fetch first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoGroup from './PhotoGroup.vue'

describe('PhotoGroup', () => {
  it('asks for its first row of thumbnails first and at once, the rows below once they are scrolled near', () => {
    const entries = Array.from({ length: 5 }, (_, i) => ({ full_path_thumbnail: `https://u/t${i}.jpg`, full_path_ori: `https://u/o${i}.jpg` }))
    const imgs = mount(PhotoGroup, { props: { title: '商品图', entries } }).findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(entries.map((e) => e.full_path_thumbnail))
    // An absent attribute is read as the browser's default, so leaving it out and spelling it out
    // both pass.
    expect(imgs.map((i) => i.attributes('fetchpriority') ?? 'auto')).toEqual(['high', 'high', 'high', 'high', 'auto'])
    expect(imgs.map((i) => i.attributes('loading') ?? 'eager')).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy'])
  })
})
