// Builds the app once for every browser test file; each file then serves it from a sandbox of its own.
import { build } from 'vite'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

export default async function setup(project: TestProject): Promise<() => void> {
  // a folder of its own per run, so that runs side by side never share a build
  const scratch = fileURLToPath(new URL('../.e2e', import.meta.url))
  mkdirSync(scratch, { recursive: true })
  const outDir = mkdtempSync(join(scratch, 'dist-'))
  // the test runner sets NODE_ENV "test", which would make this a development bundle (its framework
  // warnings on, and component events buffered for a debugger): the bundle under test is the
  // production one
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await buildApp(outDir)
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  project.provide('distDir', outDir)
  return () => rmSync(outDir, { recursive: true, force: true })
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    // mode "e2e" reads .env.e2e: the bundle under test carries the hook that feeds meter frames
    mode: 'e2e',
    build: { outDir, emptyOutDir: true },
  })
}

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
  }
}
