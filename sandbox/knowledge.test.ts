// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox, type Body } from './test-support'
import type { ArticleRecord } from './routes/knowledge'

const { sandbox, post, signIn, base } = testSandbox()

/**
 * The order matters: the sub-category test finds the empty book shelf by its position in this
 * list.
 */
const LISTS = ['health', 'keephealth', 'education', 'healthcare', 'information'].map((c) => `/bh/knowledge/${c}`)
/**
 * Returns the sandbox's live table, not a snapshot. Tests can therefore watch read_count change,
 * but must copy the array before sorting it.
 */
const articles = () => sandbox.db.table<ArticleRecord>('news')

describe('health-knowledge paths', () => {
  it('gives four slides at the top level, each a known article with its picture', async () => {
    const answer = await post('/bh/knowledge/knowplay', { type: '2' })
    expect(answer.status).toBe('success')
    expect(answer.list).toHaveLength(4)
    for (const slide of answer.list as Body[]) {
      // A slide pointing to an id without an article would open a missing page.
      expect(articles().some((a) => a.news_id === slide.news_id)).toBe(true)
      expect((await fetch(slide.picurl)).status).toBe(200)
    }
  })

  it('gives the five newest and the five most read at the top level', async () => {
    const answer = await post('/bh/knowledge/news', { type: '2' })
    // Copied first because sort works in place and would reorder the sandbox's own table.
    // Comparing the dates as texts gives time order, since they are zero-padded and start with the
    // year.
    const byDate = [...articles()].sort((a, b) => b.create_time.localeCompare(a.create_time))
    // An article without a count ranks as 0, and equal counts keep their table order because sort
    // is stable.
    const byReads = [...articles()].sort((a, b) => (b.read_count ?? 0) - (a.read_count ?? 0))
    expect((answer.new as Body[]).map((a) => a.news_id)).toEqual(byDate.slice(0, 5).map((a) => a.news_id))
    expect((answer.readCount as Body[]).map((a) => a.news_id)).toEqual(byReads.slice(0, 5).map((a) => a.news_id))
    // The exact keys of a card: neither the date nor the read count that ordered the lists is sent
    // along.
    expect(Object.keys(answer.new[0]).sort()).toEqual(['general', 'news_id', 'picurl', 'title'])
  })

  it('counts a read of a known article by one per request, and the count orders the most read', async () => {
    // Positions 4 and 5 of the ranking, the last article shown and the first one left out. Both
    // are live rows, so the change below reaches the data that the server ranks.
    const [fifth, sixth] = [...articles()].sort((a, b) => (b.read_count ?? 0) - (a.read_count ?? 0)).slice(4, 6)
    // the sixth draws level with the fifth; one read more puts it ahead
    sixth!.read_count = fifth!.read_count
    expect((await post('/bh/news/newsDetails', { news_id: sixth!.news_id })).status).toBe('success')
    // Exactly one more: with both at 50, the request makes it 51 against 50.
    expect(sixth!.read_count).toBe(fifth!.read_count! + 1)
    const shown = ((await post('/bh/knowledge/news', { type: '2' })).readCount as Body[]).map((a) => a.news_id)
    // Index 4 is the last of the five places. This needs the fourth article to be clearly ahead of
    // the fifth in the fixtures; with nearly equal counts the sixth could climb past it too.
    expect(shown[4]).toBe(sixth!.news_id)
    expect(shown).not.toContain(fifth!.news_id)
  })

  it.each([
    ['an unknown id', { news_id: '0000' }],
    ['a number', { news_id: 4001 }],
    ['an over-long id', { news_id: '4'.repeat(40) }],
  ])('refuses to count %s', async (_name, record) => {
    // Copies the numbers, not the rows, which are live and would change along with the table.
    // Comparing all of them also catches a read counted for the wrong article.
    const before = articles().map((a) => a.read_count)
    expect((await post('/bh/news/newsDetails', record)).status).toBe('fail')
    expect(articles().map((a) => a.read_count)).toEqual(before)
  })

  it('every sub-category but "健康图书" has articles, with pages; titles and summaries of mixed lengths', async () => {
    const token = await signIn()
    const counts: number[] = []
    const lengths: number[] = []
    for (const path of LISTS) {
      for (const type of [1, 2, 3, 4]) {
        // signed in or not, the same list
        const answer = await post(path, { type, pagenum: 1, token })
        expect(answer.status).toBe('success')
        const list = answer.data.list as Body[]
        // Ends up with 20 entries, four tabs for each of the five lists. The index is list * 4 +
        // tab - 1 with lists counted from 0, so tab 4 of the third list is 2 * 4 + 3 = 11.
        counts.push(list.length)
        for (const a of list) {
          lengths.push(a.title.length, a.general.length)
          const page = await fetch(`${base()}/html/${a.news_id}.html`)
          // The id stands on both sides only so that a failure names the article whose page is
          // missing.
          expect([a.news_id, page.status]).toEqual([a.news_id, 200])
          // The page holds the escaped title, so this works for titles free of &, <, > and quotes.
          expect(await page.text()).toContain(a.title)
        }
      }
    }
    // tab 4 of the third list is the book shelf, which has none
    expect(counts.map((n, i) => (i === 11 ? n === 0 : n > 0))).toEqual(counts.map(() => true))
    // Titles and summaries are counted together; more than ten on each side of 20 characters give
    // the app both short and long texts to lay out.
    expect(lengths.filter((n) => n > 20).length).toBeGreaterThan(10)
    expect(lengths.filter((n) => n <= 20).length).toBeGreaterThan(10)
  })

  it('gives the next page after the first and an empty one past the end', async () => {
    // Repeats the server's selection on the table: the path's last part is matched with category
    // and the requested type with kind.
    const all = articles().filter((a) => a.category === 'keephealth' && a.kind === 2)
    // A page holds at most ten articles, so the expected length follows the fixtures up to that
    // cap.
    expect((await post('/bh/knowledge/keephealth', { type: 2, pagenum: 1 })).data.list).toHaveLength(Math.min(all.length, 10))
    expect((await post('/bh/knowledge/keephealth', { type: 2, pagenum: 9 })).data.list).toEqual([])
  })

  it.each([
    ['`type` as a text', { type: '1', pagenum: 1 }],
    ['`pagenum` as a text', { type: 1, pagenum: '1' }],
    ['`type` 0', { type: 0, pagenum: 1 }],
    ['`type` 5', { type: 5, pagenum: 1 }],
    ['`type` 1.5', { type: 1.5, pagenum: 1 }],
    ['`pagenum` 0', { type: 1, pagenum: 0 }],
    ['no `type`', { pagenum: 1 }],
    ['no `pagenum`', { type: 1 }],
  ])('a list asked with %s fails "参数错误"', async (_name, record) => {
    // Every bad record goes to all five lists, so none of them may be laxer than the others.
    for (const path of LISTS) expect(await post(path, record)).toEqual({ status: 'fail', msg: '参数错误' })
  })
})

describe('article and meal pages', () => {
  it.each([
    ['an article', '/html/4016.html', '春季养肝正当时'],
    ['a meal', '/food/5013.html', '西红柿炒鸡蛋'],
  ])('%s page carries no script and may be framed only by the app', async (_name, path, text) => {
    const res = await fetch(base() + path)
    const html = await res.text()
    expect(html).toContain(text)
    // The second half of the pattern finds inline handlers such as " onerror=", in upper or lower
    // case.
    expect(html).not.toMatch(/<script|\son\w+=/i)
    const policy = res.headers.get('content-security-policy') ?? ''
    // With no script-src in the policy, default-src decides about scripts, and 'none' blocks them.
    expect(policy).toContain("default-src 'none'")
    expect(policy).toContain("frame-ancestors 'self'")
  })

  it('a meal page shows stored texts escaped', async () => {
    // Markup is put in the name, a nutrient and an ingredient, because mealPage writes these in
    // separate places and has to escape each one.
    sandbox.db.table<Record<string, unknown>>('meals').push({
      id: '5999',
      food_name: '<script>alert(1)</script>粥',
      pic: '',
      energy: '<b>1</b>',
      fat: '',
      protein: '',
      dietary_fiber: '',
      carbohydrate: '',
      ingredients: ['<img src=x onerror=alert(1)>'],
      steps: [],
      tips: '',
    })
    const html = await (await fetch(`${base()}/food/5999.html`)).text()
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;粥')
  })
})
