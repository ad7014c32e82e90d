/*
 * Reads the push id before and after one `setConfig`; the order matters, since the module keeps
 * the config and offers no reset.
 */
import { describe, expect, it } from 'vitest'
import { configuredPushId, setConfig } from './config'

describe('configuredPushId', () => {
  it('is empty text before config.json has been loaded, then the file\'s id', () => {
    expect(configuredPushId()).toBe('')
    setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: 'cfg-cid', method: 'GET' })
    expect(configuredPushId()).toBe('cfg-cid')
  })
})
