/*
 * Checks what a running service sends back when Node's HTTP parser gives up on a request: headers
 * that are too large, text that is not HTTP, and requests that begin but do not finish. The tests
 * share one sandbox, started with short time limits. Malformed and half-sent requests go over a
 * bare TCP socket, since fetch cannot send them. The reply is read until the service closes the
 * connection, so a connection left open shows up as a test time-out.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './helper'

let sb: Sandbox
beforeAll(async () => {
  // short limits, so that a half-sent request is cut off within the test
  sb = await startSandbox({ SANDBOX_HEADERS_TIMEOUT_SECONDS: '1', SANDBOX_REQUEST_TIMEOUT_SECONDS: '2' })
})
afterAll(() => sb.close())

/** Writes `text` on a raw connection and collects what comes back until the service closes it. */
function rawRequest(text: string): Promise<string> {
  const { port } = new URL(sb.base)
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text))
    const chunks: Buffer[] = []
    socket.on('data', (c: Buffer) => chunks.push(c))
    // Node emits 'close' after 'error' as well; by then the promise is rejected, so the later
    // resolve has no effect.
    socket.on('error', reject)
    socket.on('close', () => resolve(Buffer.concat(chunks).toString()))
  })
}

/** The JSON body of a raw HTTP reply. */
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as unknown

describe('requests Node cannot read', () => {
  it('answers headers over 16 KB with the envelope', async () => {
    // 20 * 1024 is 20480 bytes, past Node's default header limit of 16384.
    const res = await fetch(sb.base + 'api/system/appStart', { headers: { 'x-padding': 'a'.repeat(20 * 1024) } })
    expect(res.status).toBe(431)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await res.json()).toEqual({ returnCode: -1, message: '请求头过大', data: {} })
  })

  it('answers broken HTTP with the envelope', async () => {
    const reply = await rawRequest('NOT HTTP AT ALL\r\n\r\n')
    expect(reply).toMatch(/^HTTP\/1\.1 400 /)
    expect(bodyOf(reply)).toEqual({ returnCode: -1, message: '请求格式错误', data: {} })
  })
})

describe('slow clients', () => {
  // The first request lacks the blank line that ends the headers. The second ends its headers and
  // promises 100 bytes of body, but sends 10.
  it.each([
    ['headers that never end', 'GET /api/system/appStart HTTP/1.1\r\nHost: sandbox\r\nX-Slow: 1\r\n'],
    ['a body that never comes', 'POST /api/login/loginByPwd HTTP/1.1\r\nHost: sandbox\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile":'],
  ])('closes the connection of %s', async (_case, text) => {
    // the close ends the wait; before it, the service answers nothing or the time-out's refusal
    const reply = await rawRequest(text)
    expect(reply).toMatch(/^$|^HTTP\/1\.1 408 /)
  }, 8000)

  it('cuts off headers sent a line at a time, however busy the connection looks', async () => {
    const { port } = new URL(sb.base)
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('GET /api/system/appStart HTTP/1.1\r\nHost: sandbox\r\n'))
      // About five lines go out per second, so a limit on idle time would not fire; the headers'
      // total time has to be what counts. The writable check stops the drip once the socket is
      // ending.
      const drip = setInterval(() => socket.writable && socket.write('X-Drip: 1\r\n'), 200)
      const chunks: Buffer[] = []
      socket.on('data', (c: Buffer) => chunks.push(c))
      socket.on('error', reject)
      socket.on('close', () => {
        clearInterval(drip)
        resolve(Buffer.concat(chunks).toString())
      })
    })
    expect(reply).toMatch(/^HTTP\/1\.1 408 /)
    expect(bodyOf(reply)).toEqual({ returnCode: -1, message: '请求超时', data: {} })
  }, 8000)
})
