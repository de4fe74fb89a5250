// The region chunks made by the build step in scripts/region-data.ts.
declare module 'virtual:kestavo-regions' {
  import type { Province, StreetChunk } from '@/platform/region'
  export const upper: () => Promise<{ default: readonly Province[] }>
  export const streets: Readonly<Record<string, () => Promise<{ default: StreetChunk }>>>
}
