/*
 * Drives the search page inside a test app and checks what it leaves in storage, toasts, sent
 * requests and the page stack. Before each test a new app and a spy on its router are set up, so
 * neither history nor recorded calls carry over. The page starts its storage writes, requests and
 * navigations without handing back a promise, so tests wait with flush() before they look at
 * results. Checks made without a flush cover what the page changes synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import SearchPage, { nextHistory } from './search'

let app: TestApp
let nav: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  app = await createTestApp()
  // A spy without a mock implementation still calls the real navigateTo, so pages really open
  // while the routes and returned promises are recorded.
  nav = vi.spyOn(app.router, 'navigateTo')
})

/**
 * Opens home first so that the search page has a page beneath it. The page's onShow has already
 * run when this returns, so stored values and prepared replies that it should pick up must be set
 * before the call.
 */
async function search(): Promise<SearchPage> {
  await app.open('pages/tabBar/home')
  await app.open('pagesA/search/search')
  return app.router.stack.find((e) => e.route === 'pagesA/search/search')!.page as unknown as SearchPage
}

describe('history', () => {
  // With five words stored, a new 'f' makes six and the oldest, 'e', is cut off. Searching the
  // stored 'c' filters it out first, so it moves to the front and nothing is lost.
  it.each([
    [undefined, 'f', ['f']],
    [[], 'f', ['f']],
    [['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
    [['a', 'b', 'c', 'd', 'e'], 'c', ['c', 'a', 'b', 'd', 'e']],
    [['a', 'b'], 'c', ['c', 'a', 'b']],
    [['a', 'b'], 'a', ['a', 'b']],
  ])('%j after a search of %s is %j', (before, word, after) => {
    expect(nextHistory(before, word)).toEqual(after)
  })

  it('a search stores the word and opens the results with the tab; the input comes back empty with the panel', async () => {
    const p = await search()
    p.input('  耳机 ')
    expect(p.searchtxt).toBe('耳机')
    p._search()
    await flush()
    // The input is cleared only after navigateTo has resolved, so the test awaits that very
    // promise and then flushes once more to let the page's continuation run.
    await nav.mock.results.at(-1)!.value
    await flush()
    expect(app.storage.get('history')).toEqual(['耳机'])
    expect(navigated()).toContain('searchResult?searchtxt=%E8%80%B3%E6%9C%BA&topTabBar=0')
    expect(app.route()).toBe('pagesA/search/searchResult')
    expect([p.searchtxt, p.cancel]).toEqual(['', true])
  })

  it('a hot word, a history word and a suggestion search as a typed one; one history for both tabs', async () => {
    const p = await search()
    p.topTabBar = 1
    p.hotsearch('旗舰店')
    await flush()
    await app.router.navigateBack()
    await flush()
    expect(p.storag).toEqual(['旗舰店'])
    p.topTabBar = 0
    p._record('旗舰店')
    await flush()
    // The second search of the same word moves it to the front instead of adding it again,
    // whichever tab it was made on.
    expect(app.storage.get('history')).toEqual(['旗舰店'])
    expect(navigated().filter((r: string) => r.startsWith('searchResult'))).toEqual([
      'searchResult?searchtxt=%E6%97%97%E8%88%B0%E5%BA%97&topTabBar=1',
      'searchResult?searchtxt=%E6%97%97%E8%88%B0%E5%BA%97&topTabBar=0',
    ])
  })

  it('an empty word says so and stores nothing; a failed history write opens nothing and keeps the word', async () => {
    const p = await search()
    p.input('   ')
    p._search()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请输入搜索的名称', duration: 1500 })
    p.input('茶')
    // Navigation is chained behind the history write, so a rejected write skips both the opening
    // of the results and the clearing of the input.
    app.storage.failWrites = true
    p._search()
    await flush()
    expect(p.searchtxt).toBe('茶')
    expect(navigated()).not.toContain('searchResult?searchtxt=%E8%8C%B6&topTabBar=0')
    expect(app.storage.get('history')).toBeUndefined()
  })

  it('clearing removes the history and says so; a failed removal keeps it', async () => {
    app.storage.set('history', ['a'])
    const p = await search()
    expect(p.storag).toEqual(['a'])
    // The list on the page is emptied only after the removal has resolved; a rejected one leaves
    // page and storage in agreement.
    app.storage.failWrites = true
    p.clearhis()
    await flush()
    expect(p.storag).toEqual(['a'])
    expect(app.ui.texts).not.toContain('记录清除成功')
    app.storage.failWrites = false
    p.clearhis()
    await flush()
    expect(p.storag).toEqual([])
    expect(app.storage.get('history')).toBeUndefined()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '记录清除成功', duration: 1500 })
  })
})

function navigated() {
  return nav.mock.calls.map((c: unknown[]) => c[0] as string)
}

describe('hot words', () => {
  it('loads at every show with the tab of that moment; hidden until the shopper shows them, and the choice is kept', async () => {
    const p = await search()
    const [req] = app.requestsOf('search/hot_search')
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ module: 'app', action: 'search', app: 'hot_search', type: '0' })
    expect(p.is_open).toBe(true)
    expect(p.openHotWord).toBe(false)
    expect(p.host).toEqual(['T恤', '耳机', '收纳', '茶饮', '护肤'])
    p.hotsearchStatu()
    expect(app.storage.get('hotStatu')).toBe(true)
    // Setting the tab changes the title at once, but the words stay those of tab 0 until the next
    // onShow requests them again with type 1.
    p.topTabBar = 1
    expect(p.title).toBe('搜索店铺')
    expect(p.placeholder1).toBe('请输入商品名称')
    expect(p.host[0]).toBe('T恤')
    p.onShow()
    await flush()
    expect(app.requestsOf('search/hot_search')[1].fields.type).toBe('1')
    expect(p.openHotWord).toBe(true)
    expect(p.host).toEqual(['旗舰店', '生活馆', '数码'])
  })

  it('a refused reply toasts and keeps the words; is_open other than 1 hides the section', async () => {
    app.reply('search/hot_search', { code: 200, data: ['x'], is_open: 0 })
    const p = await search()
    expect(p.is_open).toBe(false)
    // The refusal leaves the handler before the words are assigned, which is why 'x' from the
    // first reply survives.
    app.reply('search/hot_search', { code: 500, message: '服务器繁忙' })
    p.onShow()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('服务器繁忙')
    expect(p.host).toEqual(['x'])
  })

  it('focus empties the placeholder, blur restores it', async () => {
    const p = await search()
    p._placeholder1()
    expect(p.placeholder1).toBe('')
    p._placeholder()
    expect(p.placeholder1).toBe('请输入商品名称')
  })
})

describe('suggestions', () => {
  it('every change of the text asks once; emptying it brings the panel back without a request', async () => {
    const p = await search()
    p.input('耳')
    expect(p.cancel).toBe(false)
    await flush()
    const [req] = app.requestsOf('search/input_search')
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ module: 'app', action: 'search', app: 'input_search', type: '0', keyword: '耳' })
    expect(p.prompt.length).toBeGreaterThan(0)
    expect(p.prompt.every((w) => w.includes('耳'))).toBe(true)
    p.input('耳 ') // trims to the same text: no change
    // An empty text still reaches suggest(), which restores the panel and returns before sending,
    // so the count stays at one.
    p.input('')
    expect(p.cancel).toBe(true)
    await flush()
    expect(app.requestsOf('search/input_search')).toHaveLength(1)
  })

  it('a late reply to an older text does not replace the suggestions for the text now typed', async () => {
    const replies: Array<() => void> = []
    const p = await search()
    // Installed after search() so that the hot-word request of onShow is not caught. Each reply
    // waits in the array in sending order: index 0 answers 'a', index 1 answers 'ab'.
    vi.spyOn(p, 'send').mockImplementation((_op, fields) => new Promise((r) => replies.push(() => r({ code: 200, data: [`${(fields as unknown as { keyword: string }).keyword}!`] }))))
    p.input('a')
    p.input('ab')
    replies[1]()
    await flush()
    // The reply to 'a' arrives last, but its text no longer equals the input's 'ab', so 'a!' is
    // dropped.
    replies[0]()
    await flush()
    expect(p.prompt).toEqual(['ab!'])
  })

  it('a reply without data empties the suggestions', async () => {
    app.reply('search/input_search', { code: 200 })
    const p = await search()
    p.prompt = ['old']
    p.input('x')
    await flush()
    expect(p.prompt).toEqual([])
  })

  // Both failures end in the page's catch before the suggestions are assigned, unlike a valid
  // reply without data, which empties them.
  it.each([
    ['no answer', 'offline' as const],
    ['an error page', { __status: 502, __text: '<html>bad gateway</html>' }],
  ])('a failed suggestion request (%s) keeps the suggestions shown', async (_n, reply) => {
    app.reply('search/input_search', reply)
    const p = await search()
    p.prompt = ['old']
    p.input('x')
    await flush()
    expect(p.prompt).toEqual(['old'])
  })
})
