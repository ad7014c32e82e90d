/*
 * Exercises the photo runner and the save gate with uploads that are answered by hand, so the
 * states between two replies can be checked. `section` puts a runner on a `fakeService` and
 * collects accepted ids and notices; a case starts a pick, answers pictures by name, then compares
 * tiles, order and notices. The gate cases mount a small page, because `usePhotosReady` calls
 * `usePage`, and pass it the runs of such sections. Runs are mostly started with `void`: their
 * promise settles only when the run ends, which depends on answers given later in the same case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import type { PickedImage } from '@/platform/imagePicker'
import type { UploadedImage } from '@contract/upload'
import { createPhotoRun, usePhotosReady, type PhotoRunOptions } from './usePhotoRun'

/**
 * The name doubles as the blob's content, because the upload receives only the blob and has to
 * read the name back from it.
 */
const picked = (name: string): PickedImage => ({ path: `blob:${name}`, blob: new Blob([name]), name, width: 1, height: 1 })
const stored = (name: string): UploadedImage => ({ id: `id-${name}`, full_path: '', full_path_ori: '', full_path_thumbnail: `t-${name}` })

/** An upload the test answers by hand, remembering which pictures went up and how many at once. */
function fakeService() {
  // Keyed by picture name, so two pictures uploading at the same moment would need different
  // names.
  const open = new Map<string, { ok: (v: UploadedImage | null) => void; fail: () => void; progress: (p: number) => void }>()
  const started: string[] = []
  let running = 0
  let most = 0
  const upload: PhotoRunOptions<unknown>['upload'] = async (blob, o) => {
    const name = await blob.text()
    started.push(name)
    // Counted before the wait, so an upload started alongside another would raise this to 2 for
    // good.
    most = Math.max(most, ++running)
    try {
      // A refusal rejects, while 'null' resolves without an image; the runner's `catch` turns the
      // first into the second, so both end the run the same way.
      return await new Promise<UploadedImage | null>((ok, fail) => open.set(name, { ok, fail: () => fail({ refused: true, msg: 'no' }), progress: o.onProgress! }))
    } finally {
      // Runs on success and on failure, so the same name can be opened again when a failed picture
      // is retried.
      running--
      open.delete(name)
    }
  }
  const answer = async (name: string, how: 'ok' | 'fail' | 'null' = 'ok') => {
    // The upload registers itself only after its blob has been read, so pending work has to run
    // before the lookup.
    await flushPromises()
    const call = open.get(name)
    if (!call) throw new Error(`${name} is not uploading (started: ${started.join(',')})`)
    if (how === 'ok') call.ok(stored(name))
    else if (how === 'null') call.ok(null)
    else call.fail()
    // Lets the runner take in the reply and open the next upload, so callers can check the new
    // states straight away.
    await flushPromises()
  }
  // `most` is a function because a plain number would be copied here while still 0; `started` is
  // the live array.
  return { upload, started, answer, progress: (name: string, p: number) => open.get(name)!.progress(p), most: () => most }
}

/**
 * A case's options are spread last, so they replace the defaults, including the collecting
 * callbacks.
 */
function section(o: Partial<PhotoRunOptions<{ slot: number }>> = {}) {
  const service = fakeService()
  const accepted: string[] = []
  const notices: string[] = []
  const run = createPhotoRun<{ slot: number }>({
    reject: true,
    accept: (image) => accepted.push(String(image.id)),
    upload: service.upload,
    notify: (t) => notices.push(t),
    ...o,
  })
  // Reads `tiles.value` afresh on each call, since the runner replaces the array whenever a tile
  // is added or leaves.
  const states = () => run.tiles.value.map((t) => `${t.picked.name}:${t.state}`)
  return { run, service, accepted, notices, states }
}

describe('the photo runner', () => {
  it('uploads the picked pictures one after another in the order picked, each started after the previous one was stored', async () => {
    const { run, service, accepted, states } = section()
    const done = run.start([picked('a'), picked('b'), picked('c')])
    await flushPromises()
    expect(run.busy.value).toBe(true)
    expect(states()).toEqual(['a:uploading', 'b:waiting', 'c:waiting'])
    service.progress('a', 0.4)
    expect(run.tiles.value[0].progress).toBe(0.4)
    await service.answer('a')
    // The stored tile is gone rather than marked, which makes b the head of the queue that the
    // loop takes next.
    expect(states()).toEqual(['b:uploading', 'c:waiting'])
    await service.answer('b')
    await service.answer('c')
    await done
    expect(accepted).toEqual(['id-a', 'id-b', 'id-c'])
    expect(service.most()).toBe(1)
    expect(run.busy.value).toBe(false)
    expect(run.tiles.value).toEqual([])
  })

  it('a second pick while a run is on its way waits behind it instead of uploading alongside', async () => {
    const { run, service, accepted } = section()
    void run.start([picked('a'), picked('b')])
    await flushPromises()
    // The runner is busy, so this only appends x to the queue; the loop already running picks it
    // up after b.
    void run.start([picked('x')])
    await service.answer('a')
    await service.answer('b')
    await service.answer('x')
    expect(service.started).toEqual(['a', 'b', 'x'])
    expect(service.most()).toBe(1)
    expect(accepted).toEqual(['id-a', 'id-b', 'id-x'])
    expect(run.tiles.value.map((t) => t.n)).toEqual([])
  })

  it('the first failure ends the run and names the picture; a retry starts again from it, a new pick waits behind it', async () => {
    const { run, service, accepted, notices, states } = section()
    void run.start([picked('a'), picked('b'), picked('c')])
    await service.answer('a')
    await service.answer('b', 'fail')
    // The number is the place within the pick, not in the queue: b is at the head by now, yet it
    // was picked second.
    expect(notices).toEqual(['第 2 张上传失败'])
    expect(states()).toEqual(['b:failed', 'c:waiting'])
    expect(run.busy.value).toBe(false)
    expect(run.failed.value?.n).toBe(2)
    // a later pick does not jump the queue: the failed picture goes first
    void run.start([picked('d')])
    // Starting d set the loop going again from the head, so b is open a second time before c and d
    // get their turn.
    await service.answer('b')
    await service.answer('c')
    await service.answer('d')
    expect(accepted).toEqual(['id-a', 'id-b', 'id-c', 'id-d'])
    expect(run.failed.value).toBeUndefined()
  })

  it('taking the failed picture out lets the ones after it go on; a waiting one can be taken out, an uploading one cannot', async () => {
    const { run, service, accepted, states } = section()
    void run.start([picked('a'), picked('b'), picked('c')])
    await service.answer('a', 'fail')
    // c is only waiting, so it leaves without setting the queue going, and a stays failed at the
    // head.
    run.remove(run.tiles.value[2])
    expect(states()).toEqual(['a:failed', 'b:waiting'])
    // Removing the failed tile is what restarts the loop, here with b.
    run.remove(run.tiles.value[0])
    await flushPromises()
    expect(states()).toEqual(['b:uploading'])
    // Ignored, because the loop is still waiting for this tile's reply.
    run.remove(run.tiles.value[0])
    expect(states()).toEqual(['b:uploading'])
    await service.answer('b')
    expect(accepted).toEqual(['id-b'])
  })

  it('with the reject flag off says nothing itself; without keepFailed the failed picture and those after it leave', async () => {
    const { run, service, notices, accepted } = section({ reject: false, keepFailed: false })
    void run.start([picked('a'), picked('b')], { slot: 1 })
    await service.answer('a', 'null')
    expect(notices).toEqual([])
    expect(run.tiles.value).toEqual([])
    expect(run.failed.value).toBeUndefined()
    expect(accepted).toEqual([])
    // b left the queue together with a, so it was never sent.
    expect(service.started).toEqual(['a'])
  })

  it('hands the pick\'s meta to accept, and accepts nothing once disposed', async () => {
    const service = fakeService()
    const seen: unknown[] = []
    // Built without `section`, whose `accept` records the image id and drops the tile that carries
    // the meta.
    const run = createPhotoRun<{ slot: number }>({ reject: true, accept: (image, tile) => seen.push([image.id, tile.meta]), upload: service.upload })
    void run.start([picked('a')], { slot: 2 })
    await service.answer('a')
    void run.start([picked('b')])
    await flushPromises()
    // The tiles empty at once, but b's upload is still open; the loop sees the disposal when the
    // reply arrives and returns before `accept`.
    run.dispose()
    await service.answer('b')
    expect(seen).toEqual([['id-a', { slot: 2 }]])
    expect(run.tiles.value).toEqual([])
  })

  it('settled waits for the run to end and answers the picture it stopped at', async () => {
    const { run, service } = section()
    await expect(run.settled()).resolves.toBeUndefined()
    void run.start([picked('a'), picked('b')])
    await flushPromises()
    let ended: unknown = 'pending'
    // Recorded through a callback rather than awaited, so the case can check that nothing has
    // resolved after the first picture.
    void run.settled().then((t) => (ended = t?.n))
    await service.answer('a')
    // Storing a does not end the run: the same loop goes on to b, and `settled` follows that
    // loop's promise.
    expect(ended).toBe('pending')
    await service.answer('b', 'fail')
    expect(ended).toBe(2)
  })
})

describe('a save waiting for its photos', () => {
  async function gate() {
    let ready!: ReturnType<typeof usePhotosReady>
    const notices: string[] = []
    const Page = defineComponent({
      setup() {
        // Called inside `setup` because it looks up the current page; the result is handed out
        // through the outer variable.
        ready = usePhotosReady({ notify: (t) => notices.push(t) })
        return () => h('div')
      },
    })
    const { ctx, wrapper } = await mountPage(Page)
    return { ready, notices, ctx, wrapper }
  }
  afterEach(() => document.body.replaceChildren())

  it('goes once every section has stored its pictures, runs started meanwhile included', async () => {
    const { ready } = await gate()
    const inner = section()
    const trace = section()
    void inner.run.start([picked('a')])
    await flushPromises()
    let answer: boolean | undefined
    // Only the first section is uploading at this point, so the gate's first round waits for that
    // one alone.
    void ready.ready([
      { run: inner.run, label: '内部图' },
      { run: trace.run, label: '溯源图' },
    ]).then((ok) => (answer = ok))
    expect(ready.waiting.value).toBe(true)
    // Started after the gate began waiting. Once a is stored, the gate checks every section again,
    // finds this one busy and waits another round.
    void trace.run.start([picked('t')])
    await inner.service.answer('a')
    expect(answer).toBeUndefined()
    await trace.service.answer('t')
    expect(answer).toBe(true)
    expect(ready.waiting.value).toBe(false)
    expect(inner.accepted.concat(trace.accepted)).toEqual(['id-a', 'id-t'])
  })

  it('stops with a notice naming the picture that failed, and stops quietly once the page is gone', async () => {
    const { ready, notices, ctx } = await gate()
    const trace = section()
    void trace.run.start([picked('a'), picked('b')])
    const asked = ready.ready([{ run: trace.run, label: '溯源图' }])
    await trace.service.answer('a')
    await trace.service.answer('b', 'fail')
    await expect(asked).resolves.toBe(false)
    // Made of the section's label and the picture's place in its pick, b being the second.
    expect(notices).toEqual(['溯源图第 2 张上传失败，请重试或删除后再保存'])

    const other = section()
    void other.run.start([picked('c')])
    const later = ready.ready([{ run: other.run, label: '内部图' }])
    // The section's runner is not tied to this page, so c is still stored; the answer is false
    // because the page has been left.
    ctx.fire('unload')
    await other.service.answer('c')
    await expect(later).resolves.toBe(false)
  })
})
