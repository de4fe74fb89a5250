import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Plugin as PostcssPlugin } from 'postcss'
import { regionData } from './scripts/region-data.ts'
import { CONSULTATION_PLACEHOLDERS } from './src/settings.ts'
import { appConfig } from './src/app.config.ts'
import { LATER_FILES } from './src/platform/stack/warm.ts'

// Layout units: "30rpx" in any style becomes a share of the phone frame's width (750 units across).
const rpx: PostcssPlugin = {
  postcssPlugin: 'kestavo-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// ofetch reads JSON answers with destr, and joins a base address and a query with ufo. The app's
// client asks every answer as text (the frame's answer hook parses it and decides what a body that
// is not JSON means) and hands over the full address, with no query, so the build puts stand-ins
// that are never called in their place: two kilobytes less in the entry.
function ofetchWithoutUnusedHelpers(): Plugin {
  const never = (what: string) => `() => {\n  throw new Error('the HTTP client ${what}')\n}`
  const stubs: Record<string, string> = {
    destr: `export default ${never('reads answers as text')}\n`,
    ufo: `export const withBase = ${never('joins addresses itself')}\nexport const withQuery = ${never('sends no query')}\n`,
  }
  const prefix = '\0kestavo-ofetch-without-'
  return {
    name: 'kestavo-ofetch-without-unused-helpers',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source in stubs && importer && /[\\/]ofetch[\\/]dist[\\/]/.test(importer)) return prefix + source
      return undefined
    },
    load(id) {
      return id.startsWith(prefix) ? stubs[id.slice(prefix.length)] : undefined
    },
  }
}

// The entry page's chunk, the chunks it imports and its styles are asked for by the page itself,
// beside the entry, instead of after the entry has run: the first screen waits for the slower of
// the two, not for both in turn. Its styles are ordinary style sheets, so the page's loader finds
// them in place and waits for nothing. The tab bar's four pictures of the first screen come along.
function entryPagePreload(): Plugin {
  const source = `/src/${appConfig.entryPage}.vue`
  const appPage = fileURLToPath(new URL('./index.html', import.meta.url))
  return {
    name: 'kestavo-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // only the app's own page (the benchmark builds pages of its own with this configuration)
        if (!bundle || !ctx.chunk || ctx.filename !== appPage) return []
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        if (!page) {
          // the page is part of the entry itself: nothing to ask for beside it
          if (ctx.chunk.moduleIds.some((id) => id.endsWith(source))) return []
          throw new Error(`no chunk for the entry page ${source}`)
        }
        const inEntry = new Set<string>()
        const walk = (chunk: Rollup.OutputChunk | undefined, into: Set<string>) => {
          if (!chunk || into.has(chunk.fileName)) return
          into.add(chunk.fileName)
          for (const name of chunk.imports) walk(bundle[name] as Rollup.OutputChunk | undefined, into)
        }
        walk(ctx.chunk as Rollup.OutputChunk, inEntry)
        const own = new Set<string>()
        walk(page, own)
        const tags: HtmlTagDescriptor[] = []
        for (const file of own) {
          if (inEntry.has(file)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' })
          const css = (bundle[file] as Rollup.OutputChunk).viteMetadata?.importedCss
          for (const sheet of css ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${sheet}` }, injectTo: 'head' })
          }
        }
        // the tab bar's pictures of the first screen: the entry page's tab selected, the others not
        const tabPicture = (t: (typeof appConfig.tabBar.list)[number], selected: boolean) => `src/${selected ? t.selectedIconPath : t.iconPath}`
        const pictures = appConfig.tabBar.list.map((t) => tabPicture(t, t.pagePath === appConfig.entryPage))
        const assets = Object.values(bundle).filter((a): a is Rollup.OutputAsset => a.type === 'asset')
        const fileOf = (picture: string) => assets.find((a) => a.originalFileNames.includes(picture))?.fileName
        for (const picture of pictures) {
          const file = fileOf(picture)
          if (file) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `/${file}` }, injectTo: 'head' })
        }
        // Later: the other tab pages' files and the tab bar's other pictures, listed in an inert
        // template that the app reads once the first screen is complete, to fetch them into the
        // browser's cache for a tap on a tab.
        const later = new Set<string>()
        for (const tab of appConfig.tabBar.list) {
          if (tab.pagePath !== appConfig.entryPage) {
            const files = new Set<string>()
            walk(chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${tab.pagePath}.vue`)), files)
            for (const file of files) {
              if (inEntry.has(file) || own.has(file)) continue
              later.add(file)
              for (const sheet of (bundle[file] as Rollup.OutputChunk).viteMetadata?.importedCss ?? []) later.add(sheet)
            }
          }
          for (const selected of [false, true]) {
            const picture = tabPicture(tab, selected)
            const file = fileOf(picture)
            if (file && !pictures.includes(picture)) later.add(file)
          }
        }
        const links = [...later].map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { href: `/${file}` } }))
        tags.push({ tag: 'template', attrs: { id: LATER_FILES }, children: links, injectTo: 'body' })
        return tags
      },
    },
  }
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// Every text file of the build also as "name.br" and "name.gz", made once here at the strongest
// settings, so that the server sends the copy a browser accepts without compressing per request.
// A copy that would not be smaller is left out.
export function precompress(): Plugin {
  const text = /\.(html|js|mjs|css|json|svg|txt|map|wasm)$/i
  return {
    name: 'kestavo-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      await Promise.all(
        Object.values(bundle)
          .filter((file) => text.test(file.fileName))
          .map(async (file) => {
            const source = file.type === 'chunk' ? file.code : file.source
            const bytes = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source)
            const [br, gz] = await Promise.all([
              brotli(bytes, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                  [zlib.BROTLI_PARAM_MODE]: file.fileName.endsWith('.wasm') ? zlib.BROTLI_MODE_GENERIC : zlib.BROTLI_MODE_TEXT,
                },
              }),
              gzipped(bytes, { level: zlib.Z_BEST_COMPRESSION }),
            ])
            const target = join(dir, file.fileName)
            if (br.length < bytes.length) await writeFile(`${target}.br`, br)
            if (gz.length < bytes.length) await writeFile(`${target}.gz`, gz)
          }),
      )
    },
  }
}

// The first screen's scripts (the entry and the entry page's chunks) run nearly every function at
// start-up: a hint at their top has the browser compile them whole as they stream in, off the
// main thread, instead of compiling each function on its first call while the app starts.
// Browsers without such hints read a comment.
export function compileFirstScreenEagerly(): Plugin {
  const source = `/src/${appConfig.entryPage}.vue`
  return {
    name: 'kestavo-compile-first-screen-eagerly',
    apply: 'build',
    generateBundle: {
      // after the build's own last touches to the chunks: the hint stands first in the file
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const eager = new Set<string>()
        const walk = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || eager.has(chunk.fileName)) return
          eager.add(chunk.fileName)
          for (const name of chunk.imports) walk(bundle[name] as Rollup.OutputChunk | undefined)
        }
        for (const chunk of chunks) if (chunk.isEntry || chunk.facadeModuleId?.endsWith(source)) walk(chunk)
        for (const name of eager) {
          const chunk = bundle[name] as Rollup.OutputChunk
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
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
  plugins: [vue(), csp(mode), regionData(), ofetchWithoutUnusedHelpers(), entryPagePreload(), compileFirstScreenEagerly(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // browsers without module preloading (the few of the target that lack it) load a page's
    // chunks one after another instead; the polyfill would run in every start-up
    modulePreload: { polyfill: false },
    // the tab bar's pictures are files of their own: inlined, all eight would load with the entry
    assetsInlineLimit: (file: string) => (/[\\/]static[\\/]images[\\/]tabbar[\\/]/.test(file) ? false : undefined),
  },
}))
