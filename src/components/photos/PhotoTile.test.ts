/*
 * Mounts a single photo tile in each of its states and checks what it shows and which taps it
 * reports. A stored or failed picture is tapped through a real button, while a waiting or
 * uploading one is plain markup that emits nothing. Deleting is a separate control with its own
 * event, and it is missing during an upload even when the tile is removable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoTile from './PhotoTile.vue'

describe('PhotoTile', () => {
  it('a stored photo is a button named by its label, with its caption and a delete mark', async () => {
    const w = mount(PhotoTile, { props: { src: 'https://u/1.jpg', caption: '正面图', label: '正面图，点击更换', removable: true, removeLabel: '删除正面图' } })
    // Relies on document order: the picture's button comes before the delete mark.
    const [pick, remove] = w.findAll('button')
    expect(pick.attributes('aria-label')).toBe('正面图，点击更换')
    expect(w.get('img').attributes('src')).toBe('https://u/1.jpg')
    expect(w.text()).toBe('正面图')
    await pick.trigger('click')
    await remove.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    expect(w.emitted('remove')).toHaveLength(1)
    expect(remove.attributes('aria-label')).toBe('删除正面图')
  })

  it('a tile below the first screenful waits to be scrolled near before its picture is asked for; others load at once', () => {
    expect(mount(PhotoTile, { props: { src: 'https://u/1.jpg', lazy: true } }).get('img').attributes('loading')).toBe('lazy')
    // No attribute at all leaves the browser's default, which is to load at once.
    expect(mount(PhotoTile, { props: { src: 'https://u/1.jpg' } }).get('img').attributes('loading')).toBeUndefined()
  })

  it('a picture uploading shows its progress, answers no tap and cannot be removed', async () => {
    const w = mount(PhotoTile, { props: { src: 'blob:a', state: 'uploading', progress: 0.426, removable: true, caption: '细节图' } })
    expect(w.find('button').exists()).toBe(false)
    // The fraction 0.426 is shown as a whole percentage, 43, in both the progress bar's value and
    // the text.
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('43')
    expect(w.text()).toContain('43%')
    await w.get('.photo-tile__pick').trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
  })

  // The third column serves the test's title alone; the fourth says whether the tile is a button
  // and so emits a tap.
  it.each([
    ['waiting', '等待上传', 'not tappable', false],
    ['failed', '上传失败点击重试', 'a button for the retry', true],
  ] as const)('a picture %s says "%s" and is %s', async (state, text, _kind, button) => {
    const w = mount(PhotoTile, { props: { src: 'blob:a', state, caption: '细节图', hint: '（第 2 张）', removable: true } })
    expect(w.text()).toContain(text)
    expect(w.get('.photo-tile__pick').element.tagName).toBe(button ? 'BUTTON' : 'SPAN')
    // the hint is read out with the caption, so a failed tile says which picture it is
    expect(w.get('.photo-tile__pick').text()).toContain('细节图（第 2 张）')
    await w.get('.photo-tile__pick').trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0.
    expect(w.emitted('tap')?.length ?? 0).toBe(button ? 1 : 0)
    expect(w.find('.photo-tile__delete').exists()).toBe(true)
  })

  it('a disabled tile answers neither tap', async () => {
    const w = mount(PhotoTile, { props: { src: 'x', label: 'x', removable: true, disabled: true } })
    // Goes through the picture's button and the delete mark alike.
    for (const b of w.findAll('button')) await b.trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
    expect(w.emitted('remove')).toBeUndefined()
  })
})
