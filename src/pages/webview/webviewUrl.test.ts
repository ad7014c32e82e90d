/*
 * Checks allowedWebUrl as a pure function of an address and a web host, with one table of
 * addresses that come back as they were and one of those that give null. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { allowedWebUrl } from './webviewUrl'

describe('allowedWebUrl', () => {
  // The third row has a host with a path: "/web/" is the base, and "/web/h5/static/agreement"
  // starts with it.
  it.each([
    ['https://svc.example/h5/static/agreement', 'https://svc.example/', 'https://svc.example/h5/static/agreement'],
    ['https://svc.example/h5/static/yinsi?v=2#top', 'https://svc.example/', 'https://svc.example/h5/static/yinsi?v=2#top'],
    ['https://svc.example/web/h5/static/agreement', 'https://svc.example/web/', 'https://svc.example/web/h5/static/agreement'],
  ])('loads %s under %s', (url, host, expected) => {
    expect(allowedWebUrl(url, host)).toBe(expected)
  })

  it.each([
    ['javascript:alert(1)', 'https://svc.example/'],
    ['JavaScript:alert(document.cookie)//https://svc.example/', 'https://svc.example/'],
    ['data:text/html,<script>alert(1)</script>', 'https://svc.example/'],
    ['https://other.example/h5/static/agreement', 'https://svc.example/'],
    ['https://svc.example.evil/h5/static/agreement', 'https://svc.example/'],
    ['https://svc.example@evil.example/h5/static/agreement', 'https://svc.example/'],
    ['https://user:pw@svc.example/h5/static/agreement', 'https://svc.example/'],
    ['http://svc.example/h5/static/agreement', 'https://svc.example/'],
    ['https://svc.example:8443/h5/static/agreement', 'https://svc.example/'],
    ['https://svc.example/admin/', 'https://svc.example/web/'],
    ['https://svc.example/webx/h5', 'https://svc.example/web/'],
    ['https://svc.example/web/../admin/', 'https://svc.example/web/'],
    ['https://svc.example/web/%2e%2e/admin/', 'https://svc.example/web/'],
    ['//svc.example/h5/static/agreement', 'https://svc.example/'],
    ['h5/static/agreement', 'https://svc.example/'],
    ['', 'https://svc.example/'],
    [undefined, 'https://svc.example/'],
  ])('refuses %s under %s', (url, host) => {
    expect(allowedWebUrl(url, host)).toBeNull()
  })
})
