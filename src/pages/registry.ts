// Pairs every configured route with its screen: src/pages/<area>/<name>.vue, each its own lazy chunk.
// A route whose screen is not built yet opens a page that shows only its title bar.
import type { Component } from 'vue'
import { appConfig, tabPaths } from '@/app.config'
import type { PageDefinition } from '@/platform/stack/stack'
import Placeholder from './Placeholder.vue'

const screens = import.meta.glob<{ default: Component }>('./*/*.vue')

export function pageDefinitions(): PageDefinition[] {
  return appConfig.pages.map((p) => {
    const loader = screens[`./${p.path.slice('pages/'.length)}.vue`]
    return {
      path: p.path,
      title: p.title,
      barColor: p.color ?? appConfig.window.navigationBarBackgroundColor,
      tab: tabPaths.has(p.path),
      load: loader ? async () => (await loader()).default : async () => Placeholder,
    }
  })
}
