// COMMON: the table of server base addresses, all under the backend root.
import { settings } from '@/settings'

export interface CommonTable {
  readonly imageurl: string
  readonly imageuploadurl: string
  readonly tourl: string
  readonly tofoodurl: string
  readonly wechatimgurl: string
  readonly cityjsurl: string
}

export function commonTable(root = settings.backendRoot): CommonTable {
  return Object.freeze({
    imageurl: `${root}/`,
    imageuploadurl: root,
    tourl: `${root}/html/`,
    tofoodurl: `${root}/food/`,
    wechatimgurl: `${root}/mini-img/`,
    cityjsurl: `${root}/mini-js/`,
  })
}
