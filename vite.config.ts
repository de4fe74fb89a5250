import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { regionData } from './scripts/region-data.ts'
import { CONSULTATION_PLACEHOLDERS } from './src/settings.ts'

// Layout units: "30rpx" in any style becomes a share of the phone frame's width (750 units across).
const rpx: PostcssPlugin = {
  postcssPlugin: 'kestavo-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

function origin(url: string | undefined): string {
  try {
    return url ? new URL(url).origin : ''
  } catch {
    return ''
  }
}

// Content security policy: scripts only from the app (and its WebAssembly, the MP3 encoder);
// connections to the backend; frames only from the backend's article and meal pages and the
// consultation hosts; pictures from the backend, the map tiles' host and any https: host, as the
// server's banner, news and goods pictures are full addresses of their own.
function csp(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const backend = origin(env.VITE_BACKEND_ROOT)
  const frames = [
    backend,
    origin(env.VITE_SELF_DIAGNOSIS_URL || CONSULTATION_PLACEHOLDERS.selfDiagnosis),
    origin(env.VITE_INTERROGATION_URL || CONSULTATION_PLACEHOLDERS.interrogation),
  ]
  const list = (...xs: string[]) => ["'self'", ...new Set(xs.filter(Boolean))].join(' ')
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(backend, origin(env.VITE_MAP_TILE_URL))} https: data: blob:`,
    `connect-src ${list(backend)}`,
    `frame-src ${list(...frames)}`,
    `media-src ${list(backend)} blob:`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
  return {
    name: 'kestavo-csp',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // the dev server injects its own client and socket; the policy is for built apps
        if (ctx.server) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
        return html.replace('%KESTAVO_CSP%', policy)
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), csp(mode), regionData()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
}))
