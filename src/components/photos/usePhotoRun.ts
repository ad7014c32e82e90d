/**
 * The photo runner: the pictures a user picked for one section (a photo grid, a category), uploaded
 * one after another in the order picked, each started after the previous one came back stored. A
 * section has one run at a time: pictures picked while it runs join its queue. The first failure
 * ends the run; with `keepFailed` its tile stays, marked, with the ones after it waiting, and the
 * next start (a retry, or a new pick) begins again from it, so photos land in the order picked.
 *
 * Each picture is a tile until it is stored: waiting, uploading (with its progress) or failed. A
 * stored picture is handed to `accept` and its tile leaves. A save waits for the run to end
 * (`settled`, or `usePhotosReady` over several sections) so that it sends every photo.
 */
import { computed, markRaw, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { UploadedImage } from '@contract/upload'
import { onUnload, usePage } from '@/shell'
import { releasePickedImages, type PickedImage } from '@/platform/imagePicker'
import { showToast } from '@/platform/toast'
import { uploadImage, type UploadImageOptions } from '@/service/api/upload'

export type TileState = 'waiting' | 'uploading' | 'failed'

/** A picked picture not stored yet. */
export interface UploadTile<M = undefined> {
  readonly key: number
  /** Its place among the pictures of its pick, from 1: the failure notice names it. */
  readonly n: number
  readonly picked: PickedImage
  /** What the page said about the pick (the slot a picture replaces, say). */
  readonly meta: M | undefined
  state: TileState
  /** The share sent so far, 0 to 1, while uploading. */
  progress: number
}

export interface PhotoRunOptions<M> {
  /** The upload's reject flag: on, a failure toasts "第 {n} 张上传失败"; off, the service client has shown the refusal's `msg` (and nothing for a lost connection). */
  reject: boolean
  /** A failed tile stays, marked for a retry, with the ones after it waiting; otherwise the failed tile and those after it leave. @default true */
  keepFailed?: boolean
  /** Takes a stored picture into the section, in the order picked. */
  accept: (image: UploadedImage, tile: UploadTile<M>) => void
  /** @default uploadImage of the service's upload */
  upload?: (source: Blob, options: UploadImageOptions) => Promise<UploadedImage | null>
  /** @default a toast without icon */
  notify?: (text: string) => void
}

export interface PhotoRun<M = undefined> {
  /** The tiles not stored yet, in the order picked. */
  tiles: Readonly<Ref<readonly UploadTile<M>[]>>
  /** A run is on its way: the section's add tile waits. */
  busy: Readonly<Ref<boolean>>
  /** The tile the last run stopped at, if any. */
  failed: ComputedRef<UploadTile<M> | undefined>
  /** Queues the pictures of one pick and runs the queue; resolves when the run ends. */
  start(picked: readonly PickedImage[], meta?: M): Promise<void>
  /** Starts again from the failed tile. */
  retry(): Promise<void>
  /** Takes a tile that is not uploading out of the queue; with the failed one gone the rest go on. */
  remove(tile: UploadTile<M>): void
  /** Resolves once no run is on its way, with the tile it stopped at (undefined when every picture is stored). */
  settled(): Promise<UploadTile<M> | undefined>
  /** Stops at once: nothing more is uploaded or accepted, the picked pictures are released. */
  dispose(): void
}

let nextKey = 1

/** A runner outside a page's setup (one per category of a list, say); `dispose` it with the page. */
export function createPhotoRun<M = undefined>(options: PhotoRunOptions<M>): PhotoRun<M> {
  const upload = options.upload ?? uploadImage
  const notify = options.notify ?? ((title: string) => showToast({ title, icon: 'none' }))
  const keepFailed = options.keepFailed ?? true
  const tiles = ref([]) as Ref<UploadTile<M>[]>
  const busy = shallowRef(false)
  const failed = computed(() => tiles.value.find((t) => t.state === 'failed'))
  let current: Promise<void> = Promise.resolve()
  let disposed = false

  function leave(gone: readonly UploadTile<M>[]): void {
    const keys = new Set(gone.map((t) => t.key))
    tiles.value = tiles.value.filter((t) => !keys.has(t.key))
    releasePickedImages(gone.map((t) => t.picked))
  }

  async function loop(): Promise<void> {
    // set before the first wait, and cleared in the same turn as the queue is found empty: a pick
    // that arrives in between always finds either a run to join or none at all
    busy.value = true
    try {
      for (;;) {
        const tile = tiles.value[0]
        if (!tile || disposed) return
        tile.state = 'uploading'
        tile.progress = 0
        const image = await upload(tile.picked.blob, { reject: options.reject, onProgress: (p) => (tile.progress = p) }).catch(() => null)
        if (disposed) return
        if (image) {
          leave([tile])
          options.accept(image, tile)
          continue
        }
        if (options.reject) notify(`第 ${tile.n} 张上传失败`)
        if (keepFailed) tile.state = 'failed'
        else leave(tiles.value)
        return
      }
    } finally {
      busy.value = false
    }
  }

  function kick(): Promise<void> {
    if (!busy.value && !disposed) current = loop()
    return current
  }

  function start(picked: readonly PickedImage[], meta?: M): Promise<void> {
    if (disposed || picked.length === 0) return current
    const added = picked.map((p, i): UploadTile<M> => ({ key: nextKey++, n: i + 1, picked: markRaw(p), meta, state: 'waiting', progress: 0 }))
    tiles.value = [...tiles.value, ...added]
    return kick()
  }

  function remove(tile: UploadTile<M>): void {
    const at = tiles.value.find((t) => t.key === tile.key)
    if (!at || at.state === 'uploading') return
    const wasFailed = at.state === 'failed'
    leave([at])
    if (wasFailed && tiles.value.length > 0) void kick()
  }

  return {
    tiles,
    busy,
    failed,
    start,
    retry: () => (tiles.value.length > 0 ? kick() : current),
    remove,
    settled: () => (busy.value ? current.then(() => failed.value) : Promise.resolve(failed.value)),
    dispose() {
      disposed = true
      leave(tiles.value)
    },
  }
}

/** A runner for a section of the page being set up; it stops when the page is left. */
export function usePhotoRun<M = undefined>(options: PhotoRunOptions<M>): PhotoRun<M> {
  const run = createPhotoRun(options)
  onUnload(run.dispose)
  return run
}

/** A section a save waits for, and what its photos are called in the notice when one failed. */
export interface PhotoSectionRun {
  run: { busy: Readonly<Ref<boolean>>; failed: ComputedRef<{ n: number } | undefined>; settled(): Promise<unknown> }
  /** "内部图", "细节图", a category's name ... */
  label: string
}

/** The notice of a save held back by a photo that failed. */
export const failedNotice = (label: string, n: number) => `${label}第 ${n} 张上传失败，请重试或删除后再保存`

/**
 * The gate a save passes: it waits while any of its sections is uploading (runs started meanwhile
 * included), then lets the save go with every photo stored, or stops it with a notice naming the
 * photo that failed. `waiting` is set meanwhile, for the save button to look busy.
 */
export function usePhotosReady(options: { notify?: (text: string) => void } = {}) {
  const ctx = usePage()
  const notify = options.notify ?? ((title: string) => showToast({ title, icon: 'none' }))
  const waiting = shallowRef(false)

  /** True when the save may go; false when a photo failed (said so) or the page was left meanwhile. */
  async function ready(sections: readonly PhotoSectionRun[]): Promise<boolean> {
    waiting.value = true
    try {
      while (sections.some((s) => s.run.busy.value)) await Promise.all(sections.map((s) => s.run.settled()))
    } finally {
      waiting.value = false
    }
    if (ctx.isUnloaded) return false
    for (const s of sections) {
      const tile = s.run.failed.value
      if (tile) {
        notify(failedNotice(s.label, tile.n))
        return false
      }
    }
    return true
  }

  return { waiting, ready }
}
