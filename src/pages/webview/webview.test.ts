/*
 * Mounts the agreement page with addresses it has to refuse and checks that no iframe is drawn,
 * only the message. The first address merely begins with the configured host's text; its origin
 * differs.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { setConfig } from '@/service/config'
import Webview from './webview.vue'

describe('agreement view', () => {
  it.each(['https://svc.example.evil/h5/static/agreement', 'javascript:alert(1)', ''])('does not load %j and says so', async (url) => {
    setConfig({ baseUrl: 'https://svc.example/', webHost: 'https://svc.example/', pushClientId: '', method: 'GET' })
    const { wrapper } = await mountPage(Webview, { query: { url } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('页面地址无效')
    wrapper.unmount()
  })
})
