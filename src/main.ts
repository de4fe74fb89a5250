// Start-up, in order: read the configuration, set up the platform services, install the frame
// (COMMON, request client and its hooks, page members), mount the app, show the entry page.
import { createApp } from 'vue'
import './styles.css'
import { appConfig } from './app.config'
import { appHooks } from './app'
import App from './App.vue'
import { settings } from './settings'
import { installPlatform } from './platform'
import { createBrowserStorage } from './platform/storage'
import { createBrowserUi } from './platform/ui/browser'
import { browserNetwork } from './platform/network'
import { createBrowserSystem } from './platform/system'
import { browserTimers } from './platform/timers'
import { PageStack } from './platform/stack/stack'
import { createHttpClient } from './platform/http'
import { createBrowserDialler } from './platform/dialler'
import { createLeafletMaps, NEUTRAL_TILE } from './platform/map'
import { deferred, deferredAudio, deferredCentral, deferredChart } from './platform/deferred'
import { reportError } from './platform/guard'
import { pageDefinitions } from './pages/registry'
import { createFrame, installFrame } from './common/install'
import { bindBrowserBack } from './platform/stack/history'
import { START_MARKS, markStart } from './platform/marks'
import { askHomeEarly } from './api/home'

const HOME_TAB = 'pages/home/home'

const ui = createBrowserUi()
const stack = new PageStack(pageDefinitions(), {
  firstReady: () => {
    document.getElementById('launch')?.remove()
    markStart(START_MARKS.firstPageRendered)
    // the first screen is complete once its requests are answered and its pictures are in; then
    // the other tabs' files come into the cache, and their code is evaluated in idle slices (the
    // code that does it comes after the first screen too)
    void import('./platform/stack/warm').then(async ({ fetchLaterFiles, runInIdleSlices }) => {
      await fetchLaterFiles(() => frame.$request.open <= 0 && [...document.images].every((img) => img.complete))
      markStart(START_MARKS.laterPagesStarted)
      const others = appConfig.tabBar.list.map((t) => t.pagePath).filter((path) => path !== appConfig.entryPage)
      await runInIdleSlices(others.map((path) => () => stack.preload(path)))
      markStart(START_MARKS.laterPagesDone)
    })
  },
})
installPlatform({
  storage: createBrowserStorage(),
  ui,
  network: browserNetwork,
  system: createBrowserSystem(),
  timers: browserTimers,
  stack,
  // The services of later pages: each one's code is a chunk that comes when a page first uses it
  // (the stand-ins of ./platform/deferred). The dialler answers at once whether it dialled, and
  // the map loads its drawing code with the first map itself.
  ble: () => deferredCentral(() => import('./platform/ble/web').then((m) => m.createWebBleCentral())),
  chart: deferredChart(
    () => import('./platform/chart').then((m) => m.createChartJsService()),
    (error) => reportError('line chart', error),
  ),
  dialler: createBrowserDialler(),
  map: createLeafletMaps({ url: settings.mapTileUrl, errorTileUrl: NEUTRAL_TILE }),
  audio: deferredAudio(() => import('./platform/audio').then((m) => m.createBrowserAudio())),
  imagePicker: deferred(() => import('./platform/image-picker').then((m) => m.createBrowserImagePicker()), { chooseImage: true }),
  upload: deferred(() => import('./platform/upload').then((m) => m.createXhrUploader()), { upload: true }),
  regions: deferred(() => import('./platform/region/built').then((m) => m.createBuiltRegionData()), {
    provinces: true,
    streets: true,
  }),
})

const http = createHttpClient({
  baseURL: settings.backendRoot,
  timeout: appConfig.networkTimeout.request,
  headers: { 'Content-Type': 'application/json;charset=UTF-8' },
})
const frame = createFrame(http)

const app = createApp(App, { stack, ui: ui.state })
app.config.errorHandler = (err, _instance, info) => reportError(`render (${info})`, err)
window.addEventListener('unhandledrejection', (e) => {
  e.preventDefault()
  reportError('promise', e.reason)
})
installFrame(app, frame)
appHooks.onLaunch()
// The first screen's requests leave now, while the app mounts and the home tab's code arrives;
// the home tab's first show takes their answers instead of asking again.
if (appConfig.entryPage === HOME_TAB) askHomeEarly()
app.mount('#app')

document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  stack.setAppVisible(visible)
  if (visible) appHooks.onShow()
  else appHooks.onHide()
})
bindBrowserBack(stack, ui)
// browser-test builds only (mode "e2e"); other builds leave the flag unset and drop the hook
if (import.meta.env.VITE_ROUTE_TEST_HOOK === '1') {
  ;(window as unknown as { __kestavoRoute: (route: string) => Promise<unknown> }).__kestavoRoute = (route) => stack.push(route)
}
void stack.switchTab(`/${appConfig.entryPage}`)
markStart(START_MARKS.entryEvaluated)
