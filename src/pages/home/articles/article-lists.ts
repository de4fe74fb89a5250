// The five article category lists are one page with a row of members: each member has its list's
// request path (owned by src/api/content.ts) and four sub-category tabs, whose number (1 to 4) is
// the `type` it asks for.
import { h, markRaw } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import { buildRoute } from '@/platform/stack/route'
import { latestAnswer } from '@/common/pending'
import { cutTitle } from '@/common/text'
import { ARTICLE_LIST_PATHS, articleList, type ArticleCard, type ArticleListPath } from '@/api/content'
import ArticleListScreen from './ArticleListScreen.vue'

export interface ArticleListMember {
  title: string
  path: ArticleListPath
  tabs: readonly [string, string, string, string]
}

export const ARTICLE_LISTS = {
  'pages/home/health_encyclopedia': { title: '健康百科', path: ARTICLE_LIST_PATHS.health, tabs: ['食材百科', '中医百科', '药品百科', '疾病百科'] },
  'pages/home/health_preservation': { title: '养生之道', path: ARTICLE_LIST_PATHS.keephealth, tabs: ['食疗百科', '季节百科', '节气百科', '中医百科'] },
  'pages/home/health_education': { title: '健康教育', path: ARTICLE_LIST_PATHS.education, tabs: ['中医药知识', '急救知识', '健康常识', '健康图书'] },
  'pages/home/health_psychology': { title: '心理保健', path: ARTICLE_LIST_PATHS.healthcare, tabs: ['心理百科', '音乐减压', '运动减压', '睡眠管理'] },
  'pages/home/health_consultation': { title: '健康咨询', path: ARTICLE_LIST_PATHS.information, tabs: ['视频资讯', '慢病资讯', '健康资讯', '节日资讯'] },
} as const satisfies Record<string, ArticleListMember>

export type ArticleListPage = keyof typeof ARTICLE_LISTS

export function articleListPage(route: ArticleListPage) {
  const member: ArticleListMember = ARTICLE_LISTS[route]

  return definePage({
    name: route,
    data() {
      return {
        active: 1,
        article_list: [] as ArticleCard[],
        /** per tab: an answer to another tab would show under the one tapped */
        lists: markRaw(latestAnswer()),
      }
    },
    methods: {
      health(n: number) {
        // an answer without its list is not one that shows
        const answered = articleList(member.path, n).filter((list): list is ArticleCard[] => list !== undefined)
        this.lists.keep(answered, n).then((list) => {
          this.article_list = list
        })
      },
      change(n: number) {
        this.active = n
        this.health(n)
      },
      gonewsdetail(news_id: string | number) {
        void platform.stack.push(buildRoute('./newsdetails', { news_id }))
      },
    },
    onLoad() {
      this.health(1)
    },
    render() {
      return h(ArticleListScreen, {
        tabs: member.tabs,
        active: this.active,
        cards: this.article_list.map((a) => ({ news_id: a.news_id, picurl: a.picurl, title: cutTitle(a.title), general: cutTitle(a.general) })),
        onChange: (n: number) => this.change(n),
        onOpen: (news_id: string | number) => this.gonewsdetail(news_id),
      })
    },
  })
}
