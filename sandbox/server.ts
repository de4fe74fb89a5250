// The sandbox on the command line:
//   tsx sandbox/server.ts --serve dist     a built app and the API from one port
//   tsx sandbox/server.ts --dev            Vite in middleware mode behind the API, same port
//   --port N (default env PORT or 5170; 0 takes any free port); it listens on 127.0.0.1 only
// It prints its address, and each SMS code as it would be sent (or the one fixed code), and
// nothing about requests.
import { createServer } from 'node:http'
import { resolve } from 'node:path'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createSandbox, type Sandbox, type SandboxOptions } from './app'

interface Args {
  serve?: string
  dev: boolean
  port: number
}

function usage(problem: string): never {
  console.error(`sandbox: ${problem}`)
  console.error('usage: tsx sandbox/server.ts [--serve <dir> | --dev] [--port N]')
  process.exit(2)
}

function parseArgs(argv: string[]): Args {
  const args: Args = { dev: false, port: Number(process.env.PORT || 5170) }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => argv[++i] ?? usage(`${arg} needs a value`)
    if (arg === '--serve') args.serve = value()
    else if (arg === '--dev') args.dev = true
    else if (arg === '--port') args.port = Number(value())
    else usage(`unknown argument ${arg}`)
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) usage('the port must be a number from 0 to 65535')
  if (args.serve !== undefined && args.dev) usage('--serve and --dev exclude each other')
  return args
}

const host = '127.0.0.1'

function announce(sandbox: Sandbox, port: number): void {
  console.log(`Kestavo sandbox: http://${host}:${port}/`)
  if (sandbox.smsCode) console.log(`SMS code for sign-in: ${sandbox.smsCode}`)
  else console.log('SMS codes for sign-in are printed here as they are sent (tap "获取验证码").')
}

/** The SMS the sandbox would send, on the console. */
const printCode: SandboxOptions['onCode'] = ({ phone, code, purpose }) => {
  const what = purpose.kind === 'signin' ? 'sign-in code' : 'code to link this number to an account'
  console.log(`SMS to ${phone}: ${what} ${code} (valid 5 minutes)`)
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))

  if (args.dev) {
    // Vite's HMR socket rides on the same server, so the page and the API share one origin and port
    const server = createServer()
    const { createServer: createVite } = await import('vite')
    const vite = await createVite({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })
    await new Promise<void>((done, fail) => {
      server.once('error', fail)
      server.listen(args.port, host, done)
    })
    const port = (server.address() as AddressInfo).port
    // its addresses from the port it took, never from a request's Host
    const sandbox = createSandbox({ vite, onCode: printCode, origin: `http://${host}:${port}` })
    server.on('request', (req, res) => void sandbox.handle(req, res))
    announce(sandbox, port)
    const stop = () => {
      void vite.close().finally(() => server.close(() => process.exit(0)))
      server.closeAllConnections()
    }
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
    return
  }

  let staticDir: string | undefined
  if (args.serve !== undefined) {
    staticDir = resolve(args.serve)
    if (!existsSync(resolve(staticDir, 'index.html'))) usage(`${staticDir} holds no index.html; build the app first`)
  }
  const sandbox = createSandbox({ staticDir, onCode: printCode })
  const listening = await sandbox.listen(args.port, host)
  announce(sandbox, Number(new URL(listening.url).port))
  const stop = () => void listening.close().finally(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error('sandbox: could not start:', err instanceof Error ? err.message : String(err))
  process.exit(1)
})
