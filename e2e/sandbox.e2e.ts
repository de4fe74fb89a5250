// The sandbox's control paths from a web page of another origin: whatever the page sends, the
// store stays as it was; the test harness, which sends the control header, resets it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, Page } from 'playwright-core'
import { CONTROL_HEADER, createSandbox } from '../sandbox/app'
import { launchChromium } from './support/browser'

const NEWCOMER = '15912345678'

const sandbox = createSandbox()
/** every request the sandbox got, as "METHOD /path" */
const seen: string[] = []
let sandboxServer: Server
let otherServer: Server
let sandboxUrl = ''
let otherUrl = ''
let browser: Browser
let page: Page

async function serve(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

beforeAll(async () => {
  sandboxServer = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`)
    void sandbox.handle(req, res)
  })
  sandboxUrl = await serve(sandboxServer)
  // another origin: the same host on another port
  otherServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><title>another site</title>')
  })
  otherUrl = await serve(otherServer)
  browser = await launchChromium()
  page = await browser.newPage()
  await page.goto(otherUrl)
})

afterAll(async () => {
  await browser?.close()
  sandboxServer?.closeAllConnections()
  otherServer?.closeAllConnections()
  await Promise.all([sandboxServer, otherServer].map((s) => new Promise((done) => s?.close(done))))
})

beforeEach(() => {
  sandbox.reset()
  seen.length = 0
  sandbox.fault({ path: '/bh/news/tenNews', kind: 'http500' })
  sandbox.db.addUser(NEWCOMER)
})

/** Whether the store still holds what the test put there. */
const untouched = () => sandbox.faults.list().length === 1 && sandbox.db.userByPhone(NEWCOMER) !== undefined

describe('control paths in Chromium', () => {
  it.each<[string, RequestInit, string]>([
    ['a no-cors POST', { method: 'POST', mode: 'no-cors', body: '{}' }, 'POST /__sandbox/reset'],
    ['a no-cors POST that tries to add the header', { method: 'POST', mode: 'no-cors', headers: { [CONTROL_HEADER]: '1' } }, 'POST /__sandbox/reset'],
    ['a CORS POST with the header', { method: 'POST', mode: 'cors', headers: { [CONTROL_HEADER]: '1' } }, 'OPTIONS /__sandbox/reset'],
  ])('%s from a page of another origin changes nothing', async (_name, init, request) => {
    const outcome = await page.evaluate(
      ([url, init]) =>
        fetch(url, init).then(
          () => 'answered',
          (e: unknown) => `refused: ${String(e)}`,
        ),
      [`${sandboxUrl}/__sandbox/reset`, init] as const,
    )
    // the request reached the sandbox, and the page learnt nothing of the answer
    expect(seen).toEqual([request])
    expect(outcome).toBe(init.mode === 'cors' ? 'refused: TypeError: Failed to fetch' : 'answered')
    expect(untouched()).toBe(true)
  })

  it('the test harness, sending the header, resets', async () => {
    const res = await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST', headers: { [CONTROL_HEADER]: '1' } })
    expect(res.status).toBe(200)
    expect(sandbox.faults.list()).toEqual([])
    expect(sandbox.db.userByPhone(NEWCOMER)).toBeUndefined()
  })
})
