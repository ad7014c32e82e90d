/*
 * Runs the server against a temporary directory that plays the built client, and checks the
 * status, type, cache, framing and content policy headers that each kind of address gets. The
 * fixture files are written while the module loads, so they are in place before the shared sandbox
 * starts on them in beforeAll. Most tests only read from that one sandbox; those that need other
 * settings or no build start their own and close it in finally, even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { APP_CSP, PAGE_CSP } from '../plugins/web'
import { startSandbox, type Sandbox } from './helper'
import { png } from '../db/png'
import { UA_HEADER } from '../../contract/useragent'

// A small stand-in for the built app.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'))
/**
 * JSON.stringify supplies the quotes, so this is a valid script of 4015 characters. One letter
 * repeated 4000 times shrinks to almost nothing, which the size check of the gzip test relies on.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
fs.mkdirSync(path.join(dist, 'assets'))
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="./assets/index-abc123.js"></script>')
fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), script)
fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// This file really exists in the served directory, so a 404 for it shows a refusal and not merely
// an absent file. Its text is what the refusal test looks for in the reply.
fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1')
// the installable shell's files: the generated worker, the manifest and an icon
const worker = `self.addEventListener('fetch', () => {}) // ${'w'.repeat(2000)}`
fs.writeFileSync(path.join(dist, 'sw.js'), worker)
fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Velmora', start_url: './', scope: './', display: 'standalone' }))
fs.mkdirSync(path.join(dist, 'icons'))
fs.writeFileSync(path.join(dist, 'icons', 'icon-192.png'), png(192, 192, () => [2, 145, 233]))

let sb: Sandbox
// The first argument holds settings, the second says where the build lies. The sandbox is only
// there from here on, so nothing evaluated while the tests are being collected may touch sb.
beforeAll(async () => {
  sb = await startSandbox({}, { distDir: dist })
})
afterAll(async () => {
  // The server stops before its directory goes, so no request can meet a half-removed build.
  await sb.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it('serves index.html at / with the strict CSP, never cached', async () => {
    const res = await fetch(sb.base)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(res.headers.get('content-security-policy')).toBe(APP_CSP)
    expect(APP_CSP).toContain("script-src 'self' 'wasm-unsafe-eval'")
    // no-cache lets a browser store the page but makes it ask again before each use. The page
    // names its script by hash, so a stale copy would go on pointing at the script of an earlier
    // build.
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('<div id="app">')
  })

  it('serves hashed assets compressed and cacheable for good', async () => {
    const res = await fetch(sb.base + 'assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/text\/javascript/)
    // The file name carries a hash, so changed content arrives under another name and a stored
    // copy never goes stale.
    expect(res.headers.get('cache-control')).toContain('immutable')
    // fetch undoes the gzip itself; the header shows what travelled
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(await res.text()).toBe(script)
  })

  it('compresses with gzip for a client that asks for it only', async () => {
    // Node's own http client hands over the body as it travelled, where fetch would already have
    // unpacked it. That is what allows the compressed bytes to be counted.
    const http = await import('node:http')
    const body = await new Promise<Buffer>((resolve, reject) => {
      http.get(sb.base + 'assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve(Buffer.concat(chunks)))
      }).on('error', reject)
    })
    // 4015 / 4 is 1003.75, so at most 1003 bytes may travel. Unpacking them must then give back
    // the exact script.
    expect(body.length).toBeLessThan(script.length / 4)
    expect(gunzipSync(body).toString()).toBe(script)
  })

  it('answers a page address of the app with the app, and a missing file with 404', async () => {
    // No such file is in the build; the Accept header marks the request as a page visit, as a
    // browser sends it. The missing script below is asked for without that header and must not be
    // answered with the app's HTML, which would hide a broken reference.
    const page = await fetch(sb.base + 'pages/login/index', { headers: { accept: 'text/html' } })
    expect(page.status).toBe(200)
    expect(page.headers.get('content-security-policy')).toBe(APP_CSP)
    expect((await fetch(sb.base + 'assets/missing.js')).status).toBe(404)
  })

  // The second address is already resolved by fetch, which reads %2e%2e as a parent step, so the
  // server sees etc/passwd under its root. In the third the encoded slashes keep everything one
  // segment, so the dots reach the server and only become parent steps once decoded. The last one
  // is a cut-off UTF-8 sequence that cannot be decoded and must end in a 404, not a server error.
  it.each(['.env', '%2e%2e/%2e%2e/etc/passwd', 'assets/..%2f..%2f.env', 'assets/%E0%A4%A'])('does not serve %s', async (p) => {
    const res = await fetch(sb.base + p)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('SECRET')
  })
})

describe('the installable shell', () => {
  it('serves the service worker as a script that is checked again at every update check, never kept', async () => {
    const res = await fetch(sb.base + 'sw.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await res.text()).toBe(worker)
    // an update check that finds the same worker costs a 304
    const again = await fetch(sb.base + 'sw.js', { headers: { 'if-none-match': res.headers.get('etag') ?? '' } })
    expect(again.status).toBe(304)
  })

  it('serves the manifest with its own type, and the icons as pictures, revalidated', async () => {
    const manifest = await fetch(sb.base + 'manifest.webmanifest')
    expect(manifest.status).toBe(200)
    expect(manifest.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8')
    expect(manifest.headers.get('cache-control')).toBe('no-cache')
    expect(((await manifest.json()) as { display: string }).display).toBe('standalone')
    const icon = await fetch(sb.base + 'icons/icon-192.png')
    expect(icon.headers.get('content-type')).toBe('image/png')
    expect(icon.headers.get('cache-control')).toBe('no-cache')
  })

  it("lets the app page register its own worker and read its manifest, from its own origin only", () => {
    // Turns the policy into a map from directive to its sources: "worker-src 'self' blob:" becomes
    // the key worker-src with the list 'self', blob:. It splits at a semicolon followed by a
    // space, so the policy has to be joined that way.
    const policy = Object.fromEntries(APP_CSP.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(policy['worker-src']).toContain("'self'")
    // blob: workers are tolerated but not required; whatever is left after taking out the two
    // allowed sources would be a foreign origin.
    expect(policy['worker-src'].filter((s) => s !== "'self'" && s !== 'blob:')).toEqual([])
    // the manifest falls under default-src
    expect(policy['manifest-src'] ?? policy['default-src']).toEqual(["'self'"])
  })
})

describe('framing', () => {
  it.each([
    ['the app', '', "frame-ancestors 'none'", 'DENY'],
    ['a page address of the app', 'pages/login/index', "frame-ancestors 'none'", 'DENY'],
    // the agreement pages are shown in the app's own web view frame
    ['the terms', 'h5/static/agreement', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['the privacy policy', 'h5/static/yinsi', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('lets no other site frame %s', async (_what, p, ancestors, frameOptions) => {
    const res = await fetch(sb.base + p, { headers: { accept: 'text/html' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toContain(ancestors)
    // The two headers have to agree: DENY goes with 'none' and SAMEORIGIN with 'self'.
    expect(res.headers.get('x-frame-options')).toBe(frameOptions)
  })

  it('gives the agreement pages the strict page policy', async () => {
    // toBe compares the whole policy, so a directive added for these pages alone would fail here,
    // where the table above looks at the framing part only.
    expect((await fetch(sb.base + 'h5/static/agreement')).headers.get('content-security-policy')).toBe(PAGE_CSP)
  })
})

describe('service replies', () => {
  it.each([
    ['an answer', 'api/system/appStart', 0],
    ['a refusal by a guard', 'api/my/merchantIndex', -1],
    ['a refused parameter', 'api/login/loginByPwd?is_admin=7', -1],
    ['an unknown path', 'api/nothing/here', -1],
  ])('are %s never cached nor sniffed', async (_what, p, returnCode) => {
    const res = await fetch(sb.base + p)
    // The outcome is read from returnCode in the body, 0 for success and -1 for a refusal. The
    // headers below must be the same for both.
    expect(((await res.json()) as { returnCode: number }).returnCode).toBe(returnCode)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('what is not the service', () => {
  // A function, because the table below is built while tests are collected, before beforeAll has
  // set sb. The addresses in the table are functions for the same reason and are called inside the
  // test. The query expects at least one seeded sample picture; without one, reading path throws.
  const samplePath = () => (sb.app.db.prepare("SELECT path FROM images WHERE path LIKE 'seed/sample/%' LIMIT 1").get() as { path: string }).path

  it.each([
    ['the client settings', () => 'config.json', 200],
    ['the sample picture of a photo slot', () => `uploads/${samplePath()}`, 200],
    ['a stored picture that is not there', () => 'uploads/202401/missing.png', 404],
    ['a file of the build that is not there', () => 'assets/missing.js', 404],
    ['an address that names nothing', () => 'nothing/here', 404],
    ['an address that cannot be decoded', () => 'assets/%E0%A4%A', 404],
  ])('is never sniffed: %s', async (_what, p, status) => {
    const res = await fetch(sb.base + p())
    expect(res.status).toBe(status)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it("keeps a merchant's photo out of shared caches", async () => {
    const token = await sb.signIn('13800000001')
    const form = new FormData()
    form.append('image', new Blob([new Uint8Array(png(4, 4, () => [10, 20, 30]))], { type: 'image/png' }), 'p.png')
    // The sign-in token travels inside the user agent header. No content type is set by hand:
    // fetch derives it from the form, with the boundary the server needs to split the parts.
    const up = await fetch(sb.base + 'api/upload/image', { method: 'POST', headers: { [UA_HEADER]: sb.userAgent(token) }, body: form })
    const { data } = (await up.json()) as { data: { full_path: string } }
    const res = await fetch(data.full_path)
    expect(res.status).toBe(200)
    // private lets the merchant's own browser keep the photo but no proxy in between; 604800
    // seconds are 7 days of 86400.
    expect(res.headers.get('cache-control')).toBe('private, max-age=604800')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('an update installer on another host', () => {
  it.each([
    ['an https host', 'https://dl.velmora.example/app/velmora-1.4.9.apk', "connect-src 'self' https://dl.velmora.example"],
    ['an https host on its own port', 'https://dl.velmora.example:8443/velmora.apk', "connect-src 'self' https://dl.velmora.example:8443"],
    // the app follows https addresses only: a plain http host gains nothing
    ['a plain http host', 'http://dl.velmora.example/velmora.apk', "connect-src 'self';"],
  ])('may be fetched by the app from %s named in the settings', async (_case, updateUrl, connect) => {
    // The address is a setting given at start, so each case needs a server of its own. It shares
    // the build directory, which is why closing it must not remove that.
    const other = await startSandbox({ SANDBOX_UPDATE_URL: updateUrl }, { distDir: dist })
    try {
      const csp = (await fetch(other.base)).headers.get('content-security-policy') ?? ''
      // Only the origin may enter the policy: scheme, host and a port if one is named, without the
      // path of the installer. In the plain http case the semicolon after 'self' shows that
      // nothing was added.
      expect(csp).toContain(connect)
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'")
    } finally {
      await other.close()
    }
  })

  it('is not let through by default', async () => {
    expect((await fetch(sb.base)).headers.get('content-security-policy')).toContain("connect-src 'self';")
  })
})

describe('without a build', () => {
  it('says so on / and still serves the API', async () => {
    // Started without a build directory, so / has nothing to show and answers 503, while API calls
    // still succeed.
    const bare = await startSandbox()
    try {
      const res = await fetch(bare.base)
      expect(res.status).toBe(503)
      expect(await res.text()).toContain('客户端尚未构建')
      expect((await bare.call('api/system/appStart')).body.returnCode).toBe(0)
    } finally {
      await bare.close()
    }
  })
})
