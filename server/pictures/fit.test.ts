// The pictures the server draws show their whole text, inside the picture.
import { describe, expect, it } from 'vitest'
import type { MallServer } from '../http/mallServer'
import { callOp } from '../testing/call'
import { dataFolders } from '../testing/folders'
import { newSession, updateUser } from '../accounts/users'
import { fitText } from './fit'
import { svgPicture } from './pictures'
import { posterSvg } from '../posters/posters'

const folders = dataFolders()

/** A width no drawn text of these fonts goes past: Chinese characters 1 em, the rest under 0.7. */
const drawn = (text: string, size: number) => [...text].reduce((n, c) => n + (/[\u2E80-\u9FFF\uFF00-\uFFEF]/.test(c) ? 1 : 0.62), 0) * size

/** The texts of an SVG: each <text> with its size, its x and its lines. */
function texts(svg: string) {
  // A `.` in the body pattern stops at a line break, so a text is found only when its element
  // stands on one line of the SVG, as `textSvg` writes it.
  return [...svg.matchAll(/<text\b([^>]*)>(.*?)<\/text>/g)].map(([, attrs, body]) => {
    const size = Number(/font-size="(\d+)"/.exec(attrs)![1])
    const spans = [...body.matchAll(/<tspan\b[^>]*>(.*?)<\/tspan>/g)].map((m) => m[1])
    // A two-line text holds one tspan per line, while a one-line text has its words straight in
    // the body, hence the fallback. Only `&amp;` is turned back; other escapes stay as written.
    return { size, anchor: /text-anchor="(\w+)"/.exec(attrs)?.[1], lines: (spans.length ? spans : [body]).map((l) => l.replace(/&amp;/g, '&')) }
  })
}

const get = async (s: MallServer, path: string) => String((await s.handle({ method: 'GET', path, query: {}, body: {}, files: [], origin: 'http://mall.test' }))!.body)

describe('a drawn picture', () => {
  it.each([
    ['a shop logo', 200, 'Velmora自营旗舰店'],
    ['a product picture', 400, '轻盈衬衫 精选款'],
    ['the member share poster', 600, 'Velmora会员的会员推荐'],
    ['a long Chinese name', 200, '山海生活馆杭州西湖文三路旗舰店'],
    ['a long Latin name', 400, 'Handcrafted Ceramic Tea Set Deluxe'],
  ])('%s shows its whole text within the picture', (_, w, label) => {
    // For w = 200 the box is 168 wide, sizes run from 22 down to 13. The 15 characters of the long
    // Chinese name would need size 11 on one line, so they go on two, 8 and 7, at size 21.
    const [t] = texts(svgPicture(label, 3, w, w))
    // Spaces are left out of the comparison because `split` trims the one at a break.
    expect(t.lines.join('').replace(/\s/g, '')).toBe(label.replace(/\s/g, ''))
    for (const line of t.lines) expect(drawn(line, t.size), line).toBeLessThanOrEqual(w * 0.9)
    expect(t.lines.length).toBeLessThanOrEqual(2)
  })

  it('cuts with an ellipsis only a text too long for two lines, and never inside a word when a break is near', () => {
    const long = '超长的店铺名称'.repeat(6)
    // The smallest size leaves 168 / 13 = 12.9 ems a line. The 42 characters fill the first line
    // with 12, and the second keeps 12 more before the ellipsis.
    const f = fitText(long, { width: 168, size: 22, min: 13 })
    expect(f.lines).toHaveLength(2)
    expect(f.lines[1].endsWith('…')).toBe(true)
    // With the ellipsis sliced off, the joined lines must be a prefix of the text, so nothing is
    // lost or repeated at the break.
    expect(long.startsWith(f.lines.join('').slice(0, -1))).toBe(true)
    // The break before "Tea" makes the longer line shortest, about 11.6 ems, which gives size 28
    // and stays above the minimum of 27.
    expect(fitText('Handcrafted Ceramic Tea Set Deluxe', { width: 336, size: 44, min: 27 }).lines).toEqual(['Handcrafted Ceramic', 'Tea Set Deluxe'])
  })

  it('the poster title and line stay left of the code, whole', () => {
    const title = 'Velmora自营旗舰店 限量版纯棉圆领T恤 夏季新款'
    const svg = posterSvg({ title, line: '砍价低至￥12.90', picture: svgPicture('x', 1, 600, 600), href: 'http://mall.test/x' })
    // The first text is passed over; title and line are taken by position, so this relies on the
    // order in which the poster writes its texts.
    const [, name, line] = texts(svg)
    expect(name.lines.join('').replace(/\s/g, '')).toBe(title.replace(/\s/g, ''))
    expect(line.lines).toEqual(['砍价低至￥12.90'])
    for (const t of [name, line]) for (const l of t.lines) expect(30 + drawn(l, t.size), l).toBeLessThanOrEqual(395)
  })
})

describe('the pictures as the mall serves them', () => {
  it('a shop logo, a product picture and the member share poster write whole names', async () => {
    const s = await folders.serverOn()
    expect(texts(await get(s, '/images/shop/1.svg'))[0].lines.join('')).toBe('Velmora自营旗舰店')
    const name = s.db.one<{ name: string }>("SELECT name FROM products WHERE length(name) > 8 ORDER BY id LIMIT 1")!.name
    const id = s.db.one<{ id: string }>('SELECT id FROM products WHERE name = ?', name)!.id
    // Joining with a space puts back the one dropped at a break, and the serial is removed from
    // the expected name just as `productLabel` does.
    expect(texts(await get(s, `/images/product/${id}.svg`))[0].lines.join(' ')).toBe(name.replace(/\s*\d+号$/, ''))

    // the demo shopper as a member of the first level
    updateUser(s.db, 'user1', { grade: 1 })
    s.db.run("INSERT OR REPLACE INTO memberships (user_id, grade_end) VALUES ('user1', '2999-12-31')")
    const poster = await callOp(s, { action: 'recharge', app: 'share', store_type: '2', access_id: newSession(s.db, { user_id: 'user1' }) })
    // The operation answers with a full URL, but `handle` takes a path, so only the pathname is
    // passed on.
    const drawnTexts = texts(await get(s, new URL(poster.imgUrl).pathname))
    expect(drawnTexts.map((t) => t.lines.join(''))).toContain('Velmora会员的会员推荐')
  })
})
