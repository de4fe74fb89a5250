/*
 * Mounts the web view with a fixed set of sources and checks the iframe's attributes, the loading
 * bar and the console for allowed and refused addresses. Warnings go through the shared console
 * capture, so the console is not stubbed here.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './webview.vue'
import { expectLog, logLines } from '@/test/app'

// vi.mock is hoisted above the imports, so the component loads with these sources. Plain http
// passes for the backend's origin only because `backendIsLocal` is true.
vi.mock('./sources', () => ({
  frameSources: () => ({
    backendRoot: 'http://127.0.0.1:5173',
    consultation: ['https://consult.example.com/home?app_id=5f3a9c2e7b1d4086a2c4e6f1'],
    appOrigin: 'http://127.0.0.1:5173',
    backendIsLocal: true,
  }),
}))

describe('web view', () => {
  it('frames an allowed address sandboxed, with the loading bar until the frame has loaded', async () => {
    const w = mount(WebView, { props: { src: 'http://127.0.0.1:5173/html/3001.html' } })
    const frame = w.get('iframe')
    expect(frame.attributes()).toMatchObject({
      src: 'http://127.0.0.1:5173/html/3001.html',
      sandbox: 'allow-scripts allow-forms',
      allow: "camera 'none'; microphone 'none'; geolocation 'none'",
    })
    expect((w.get('.k-webview-progress').element as HTMLElement).style.background.toLowerCase()).toBe('#1191ff')
    // The DOM environment loads no frame, so the load event is fired by hand.
    await frame.trigger('load')
    expect(w.find('.k-webview-progress').exists()).toBe(false)
    expect(logLines('warn')).toEqual([])
  })

  it('gives a consultation page its own origin and the bar its colour', () => {
    const w = mount(WebView, { props: { src: 'https://consult.example.com/home?app_id=5f3a9c2e7b1d4086a2c4e6f1', outside: true, progressColor: '#FF3333' } })
    expect(w.get('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    expect((w.get('.k-webview-progress').element as HTMLElement).style.background.toLowerCase()).toBe('#ff3333')
  })

  it.each([
    ['another host', 'https://evil.example/x.html', true],
    ['a script address', 'javascript:alert(1)', true],
    ['no address', '', false],
  ])('%s: no frame, no bar', (_name, src, warned) => {
    // An undeclared warning would fail the test; `times: 0` makes the empty address a case that
    // must stay silent.
    expectLog('[kestavo] web view refused an address', { times: warned ? 1 : 0 })
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.k-webview-progress').exists()).toBe(false)
    expect(logLines('warn').length).toBe(warned ? 1 : 0)
    // `refusal` calls javascript:alert(1) "not an absolute http(s) address" without quoting it,
    // and the warning must not quote it either.
    expect(logLines('warn').join('')).not.toContain('alert')
  })
})
