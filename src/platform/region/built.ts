// The app's region data: the chunks split at build time by scripts/region-data.ts. Only this
// small table of loaders is in the bundle that imports it; the data comes with the chunks.
import * as chunks from 'virtual:kestavo-regions'
import { createRegionData, type RegionData } from './index'

export const createBuiltRegionData = (): RegionData => createRegionData(chunks)
