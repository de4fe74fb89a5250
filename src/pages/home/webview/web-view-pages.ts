// The five web-view pages are one page: its whole screen is a web view showing one address, set
// once on load. The members differ in where the address comes from and in the bar's colour.
import { h } from 'vue'
import { definePage } from '@/platform/stack/page'
import type { Query } from '@/platform/stack/route'
import WebView from '@/platform/webview/webview.vue'
import type { CommonTable } from '@/common/common'
import { settings } from '@/settings'
import { articleOpened } from '@/api/content'

export interface WebViewMember {
  /** the address shown, from the query or a setting */
  address(query: Query, common: CommonTable): string
  /** the data field that holds the address */
  field: 'src' | 'url'
  /** a page of the outside consultation service */
  outside: boolean
  /** colour of the loading bar; the web view's own when unset */
  progressColor?: string
}

/** A server page's address: the base, the id as one path segment, ".html". */
export function serverPage(base: string, id: string | undefined): string {
  return `${base}${encodeURIComponent(id ?? '')}.html`
}

const RED = '#FF3333'

export const WEB_VIEW_PAGES = {
  'pages/home/newsdetails': { address: (q, common) => serverPage(common.tourl, q.news_id), field: 'src', outside: false },
  'pages/health/nutritionalmeals': { address: (q, common) => serverPage(common.tofoodurl, q.id), field: 'src', outside: false },
  'pages/home/activity': { address: (q) => q.url ?? '', field: 'url', outside: false, progressColor: RED },
  'pages/home/selfdiagnosis': { address: () => settings.selfDiagnosisUrl, field: 'src', outside: true, progressColor: RED },
  'pages/home/interrogation': { address: () => settings.interrogationUrl, field: 'src', outside: true, progressColor: RED },
} as const satisfies Record<string, WebViewMember>

export type WebViewPage = keyof typeof WEB_VIEW_PAGES

export function webViewPage(route: WebViewPage) {
  const member: WebViewMember = WEB_VIEW_PAGES[route]
  const isArticle = route === 'pages/home/newsdetails'

  return definePage({
    name: route,
    data() {
      return {
        src: '',
        url: '',
        news_id: '',
        webviewStyles: member.progressColor ? { progress: { color: member.progressColor } } : null,
      }
    },
    methods: {
      newsdetails() {
        articleOpened(this.news_id)
      },
    },
    onLoad(query) {
      this[member.field] = member.address(query, this.COMMON)
      if (isArticle) {
        this.news_id = query.news_id ?? ''
        // the web view is already loading; the request only tells the backend which article was opened
        this.newsdetails()
      }
    },
    render() {
      return h(WebView, {
        src: this[member.field],
        outside: member.outside,
        ...(this.webviewStyles ? { progressColor: this.webviewStyles.progress.color } : {}),
      })
    },
  })
}
