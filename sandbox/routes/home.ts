// The home tab's paths: the latest check-up's abnormal count, the banners and the ten latest news.
import type { SandboxApi } from '../app'
import { isAbnormal } from '../db'
import type { NewsRecord } from '../pages'

interface BannerRecord {
  news_id: string
  /**
   * Stored path; the banner path answers it as picurl, passed through url().
   */
  pic: string
  dis_type: number | string
}

export default function register(api: SandboxApi): void {
  api.route(
    '/bh/cyclopedia/emnum',
    (_body, { db, user }) => {
      // The first check-up is taken as the latest; a user with none gets a count of 0 and an empty
      // id, not a failure.
      const latest = db.checkupsOf(user.id)[0]
      const emnum = latest ? latest.items.filter(isAbnormal).length : 0
      return { status: 'success', msg: '', data: { emnum, id: latest?.id ?? '' } }
    },
    { auth: true },
  )

  api.route('/bh/picPlay/queryMsg', (_body, { db, url }) => ({
    status: 'success',
    msg: '',
    data: db.table<BannerRecord>('banners').map((b) => ({ news_id: b.news_id, picurl: url(b.pic), dis_type: b.dis_type })),
  }))

  // Sorting works in place, so it runs on a copy and the news table keeps its own order; articles
  // with equal create_time stay in table order.
  api.route('/bh/news/tenNews', (_body, { db, url }) => ({
    status: 'success',
    msg: '',
    data: [...db.table<NewsRecord>('news')]
      .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0))
      .slice(0, 10)
      .map((n) => ({ news_id: n.news_id, title: n.title, picurl: url(n.pic), general: n.general })),
  }))
}
