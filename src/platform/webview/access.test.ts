import { describe, expect, it } from 'vitest'
import { frameAccess, isLoopback, OUTSIDE_FRAME_FLAGS, SERVER_FRAME_FLAGS, type FrameKind, type FrameSources } from './access'

const CONSULT = 'https://consult.example.com/home?app_id=5f3a9c2e7b1d4086a2c4e6f1'

// the sandbox: the app and the backend on one loopback origin
const sandbox: FrameSources = {
  backendRoot: 'http://127.0.0.1:5173',
  consultation: [CONSULT],
  appOrigin: 'http://127.0.0.1:5173',
  backendIsLocal: true,
}

// a real deployment: the backend on https elsewhere
const deployed: FrameSources = {
  backendRoot: 'https://api.kestavo.example',
  consultation: [CONSULT],
  appOrigin: 'https://app.kestavo.example',
  backendIsLocal: false,
}

describe('what a web view may load', () => {
  it.each<[string, unknown, FrameKind, FrameSources, string | null]>([
    ["the backend's http origin on loopback", 'http://127.0.0.1:5173/html/3001.html', 'server', sandbox, SERVER_FRAME_FLAGS],
    ['an https consultation host, as an outside page', CONSULT, 'outside', sandbox, OUTSIDE_FRAME_FLAGS],
    ['an https consultation host, as a server page', 'https://consult.example.com/activity/1', 'server', sandbox, SERVER_FRAME_FLAGS],
    ["the backend's https origin", 'https://api.kestavo.example/food/5001.html', 'server', deployed, SERVER_FRAME_FLAGS],
    ['another https host', 'https://evil.example/html/3001.html', 'server', sandbox, null],
    ['http elsewhere', 'http://evil.example/x.html', 'server', sandbox, null],
    ['the consultation host over http', 'http://consult.example.com/home', 'outside', sandbox, null],
    ['a backend off loopback over http', 'http://api.kestavo.example/html/1.html', 'server', { ...deployed, backendRoot: 'http://api.kestavo.example' }, null],
    ['javascript:', 'javascript:alert(document.cookie)', 'server', sandbox, null],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'server', sandbox, null],
    ['a scheme-relative address', '//evil.example/html/1.html', 'server', sandbox, null],
    ['a path only', '/html/3001.html', 'server', sandbox, null],
    ['the backend host on another port', 'http://127.0.0.1:5174/html/3001.html', 'server', sandbox, null],
    ['credentials that hide another host', 'http://127.0.0.1:5173@evil.example/', 'server', sandbox, null],
    ['the backend as an outside page', 'http://127.0.0.1:5173/html/3001.html', 'outside', sandbox, null],
    ["a consultation host that is the app's own origin", 'https://app.kestavo.example/home', 'outside', { ...deployed, consultation: ['https://app.kestavo.example/home?app_id=1'] }, null],
    ['the empty text', '', 'server', sandbox, null],
    ['not a text', 42, 'server', sandbox, null],
  ])('%s', (_name, address, kind, sources, flags) => {
    const access = frameAccess(address, kind, sources)
    expect(access?.sandbox ?? null).toBe(flags)
    if (access) {
      expect(access.sandbox).not.toMatch(/allow-top-navigation|allow-popups/)
      expect(access.allow).toBe("camera 'none'; microphone 'none'; geolocation 'none'")
    }
  })

  it('never gives a page of the app\'s own origin its origin back', () => {
    for (const kind of ['server', 'outside'] as const) {
      for (const sources of [sandbox, { ...sandbox, consultation: ['http://127.0.0.1:5173/home'] }]) {
        expect(frameAccess('http://127.0.0.1:5173/home', kind, sources)?.sandbox ?? '').not.toContain('allow-same-origin')
      }
    }
  })

  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1', true],
    ['http://[::1]:3000', true],
    ['https://backend.example', false],
    ['http://localhost.evil.example', false],
    ['not an address', false],
  ])('%s is on loopback: %s', (root, local) => {
    expect(isLoopback(root)).toBe(local)
  })
})
