// Builds the app once for every browser test file; each file then serves it from a sandbox of its own.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

export const E2E_DIST = fileURLToPath(new URL('../.e2e/dist', import.meta.url))

export default async function setup(project: TestProject): Promise<void> {
  await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    // mode "e2e" reads .env.e2e: the bundle under test carries the hook that feeds meter frames
    mode: 'e2e',
    build: { outDir: E2E_DIST, emptyOutDir: true },
  })
  project.provide('distDir', E2E_DIST)
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}
