/*
 * Checks the size calculation against a table, then drives `pickImages` from the source choice to
 * the returned list. The file chooser is replaced by a stub on the input's `click`, and the source
 * sheet and the compressor are passed in as dependencies, so no sheet opens and no picture is
 * decoded. Each case then looks at what came back and at the inputs that were clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitWithin, pickImages, type PickedImage } from './imagePicker'

describe('fitWithin', () => {
  // The long side is held to 1600 and the other is rounded: 1601 × 900 gives 899.4, so 899, and
  // 10000 × 10 gives 1.6, so 2. 10000 × 1 would round to 0 but is kept at 1; only an empty source
  // gives 0 × 0.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [1601, 900, 1600, 899],
    [800, 600, 800, 600],
    [10000, 10, 1600, 2],
    [10000, 1, 1600, 1],
    [0, 500, 0, 0],
  ])('%i × %i fits as %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h, 1600)).toEqual({ width, height })
  })
})

describe('pickImages', () => {
  afterEach(() => vi.restoreAllMocks())

  /** Answers the next file input that is clicked with these files. */
  function answerFileInput(names: string[]) {
    const seen: HTMLInputElement[] = []
    // Patched on the prototype because `chooseFiles` creates its input internally. It adds its
    // `change` listener before clicking, so an answer sent during the click is still heard.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this)
      const files = names.map((n) => new File(['x'], n, { type: 'image/jpeg' }))
      // An own property hides the prototype's `files` accessor, which does not take a plain array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    return seen
  }

  const compress = async (file: File): Promise<PickedImage> => ({
    path: `blob:${file.name}`,
    blob: file,
    name: file.name,
    width: 1,
    height: 1,
  })

  it('resolves [] without opening a file chooser when the source sheet is cancelled', async () => {
    const inputs = answerFileInput(['a.jpg'])
    const chooseSource = vi.fn().mockResolvedValue(-1)
    await expect(pickImages({ count: 9 }, { chooseSource, compress })).resolves.toEqual([])
    expect(chooseSource).toHaveBeenCalledWith(['拍照', '从相册选择'])
    expect(inputs).toHaveLength(0)
  })

  it.each([
    ['camera from the sheet', { count: 9 }, 0, { capture: 'environment', multiple: false }],
    ['album from the sheet', { count: 9 }, 1, { capture: null, multiple: true }],
    ['album only, one image', { count: 1, sourceType: ['album' as const] }, null, { capture: null, multiple: false }],
  ])('opens the right chooser: %s', async (_case, options, choice, expected) => {
    const inputs = answerFileInput(['a.jpg'])
    const chooseSource = vi.fn().mockResolvedValue(choice)
    await pickImages(options, { chooseSource, compress })
    // A null choice marks the row with a single allowed source, where the sheet must be skipped.
    expect(chooseSource).toHaveBeenCalledTimes(choice === null ? 0 : 1)
    expect(inputs[0].accept).toBe('image/*')
    expect({ capture: inputs[0].getAttribute('capture'), multiple: inputs[0].multiple }).toEqual(expected)
    expect(inputs[0].isConnected).toBe(false)
  })

  it('keeps the first `count` files in order and leaves out unreadable ones', async () => {
    // The cut to `count` comes before compression: the first three files are kept, `bad.heic` then
    // drops out, and `4.jpg` does not move up to fill its place.
    answerFileInput(['1.jpg', 'bad.heic', '3.jpg', '4.jpg'])
    const picked = await pickImages(
      { count: 3, sourceType: ['album'] },
      { compress: async (f) => (f.name === 'bad.heic' ? null : compress(f)) },
    )
    expect(picked.map((p) => p.name)).toEqual(['1.jpg', '3.jpg'])
  })
})
