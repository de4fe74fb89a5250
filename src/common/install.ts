// Installs the frame's page members on every page and control.
import type { App } from 'vue'
import type { HttpClient } from '@/platform/http'
import { settings } from '@/settings'
import { commonTable, type CommonTable } from './common'
import { createRequestClient, type RequestClient } from './request'
import { format } from './sign'
import { navigate } from './navigate'
import { FormChecker } from './formChecker'
import { pictureUrl } from './values'
import { tap } from '@/platform/tap/tap'

export interface FrameMembers {
  COMMON: CommonTable
  $request: RequestClient
  $format: <T extends Record<string, unknown>>(record: T) => T & { sign: string }
  $navigate: (route: string, mode?: unknown) => void
  /**
   * One instance serves every page, so `error` holds the latest failure from whichever page
   * checked last; read it right after a failed check.
   */
  $formChecker: FormChecker
  /** Full address of one of the app's pictures: `wechatimgurl` of COMMON and the path under it. */
  $picture: (path: string) => string
}

export function createFrame(http: HttpClient, root = settings.backendRoot, key = settings.signKey): FrameMembers {
  const COMMON = commonTable(root)
  return {
    COMMON,
    $request: createRequestClient(http),
    $format: (record) => format(record, key),
    $navigate: navigate,
    $formChecker: new FormChecker(),
    $picture: (path) => pictureUrl(COMMON.wechatimgurl, path),
  }
}

let installed: FrameMembers | undefined

export function installFrame(app: App, members: FrameMembers): void {
  Object.assign(app.config.globalProperties, members)
  app.directive('tap', tap)
  installed = members
}

/** The members installed last, through which the typed calls of src/api/ sign and post. */
export function installedFrame(): FrameMembers | undefined {
  return installed
}

/**
 * Gives `this.$request` and the other members their types in components; it adds nothing at run
 * time.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends FrameMembers {}
}
