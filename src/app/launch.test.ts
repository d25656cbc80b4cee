/*
 * Runs launch against a test app and checks what it leaves in storage, in the store and on the
 * phone. Each test gets a fresh app with empty storage, prepares the phone and the server replies
 * first, and then launches. Time is faked: flush lets pending promises settle, while timeouts and
 * the client id poll move only when a test advances the clock. The last group also opens a page,
 * to show that a failed start leaves it able to load later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../test/kit'
import { launch } from './launch'
import { VRZ_API_URL, VRZ_ENDURL, VRZ_H5_DEFURL } from '@/common/config'

let app: TestApp
beforeEach(async () => {
  // Comes before the app is created, so that timers started from here on use the fake clock.
  vi.useFakeTimers()
  app = await createTestApp({ storage: {} })
})
afterEach(() => vi.useRealTimers())

describe('start-up', () => {
  it('stores the status-bar height and the discovered addresses', async () => {
    app.phone.statusBarHeight = 27
    launch(app)
    await flush()
    expect(app.storage.get('data_height')).toBe(27)
    expect(app.store.data_height).toBe(27)
    const [disc] = app.requestsOf('url/geturl')
    expect(disc).toMatchObject({ url: VRZ_API_URL, method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(disc.fields).toEqual({ module: 'app', action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' })
    const url = app.storage.get<string>('url')!
    expect(url).toMatch(/\/index\.php\?store_id=1&store_type=2$/)
    expect(app.store.url).toBe(url)
    expect(app.store.endurl).toBe(app.storage.get('endurl'))
  })

  it('falls back to the built-in addresses on a reply without code 200', async () => {
    app.reply('url/geturl', { code: 500, message: 'x' })
    launch(app)
    await flush()
    // the appended "&" follows the built-in address's own final "&"
    expect(app.storage.get('url')).toBe(VRZ_API_URL + '&store_type=2')
    expect(app.storage.get('h5_url')).toBe(VRZ_H5_DEFURL)
    expect(app.storage.get('endurl')).toBe(VRZ_ENDURL)
  })

  it.each([
    ['without its url record', { code: 200 }],
    ['with empty addresses', { code: 200, url: { mini_url: '', H5: '', endurl: '' } }],
  ])('a code-200 reply %s stores the built-in addresses', async (_n, body) => {
    app.reply('url/geturl', body)
    launch(app)
    await flush()
    // Empty strings count as missing, so both replies end with the same three addresses even
    // though their code is 200.
    expect([app.storage.get('url'), app.storage.get('h5_url'), app.storage.get('endurl')]).toEqual([VRZ_API_URL + '&store_type=2', VRZ_H5_DEFURL, VRZ_ENDURL])
    expect(app.store.url).toBe(VRZ_API_URL + '&store_type=2')
  })

  it('keeps what an earlier run stored when discovery gets no answer', async () => {
    // Written after the app was created, so the store still holds its built-in address; the test
    // then shows that an unanswered discovery changes neither of the two.
    app.storage.set('url', 'http://earlier/index.php?store_id=1&store_type=2')
    const initial = app.store.url
    app.reply('url/geturl', 'hang')
    launch(app)
    await flush()
    // Gives a request timeout the chance to fire; the flush after it runs the promise callbacks
    // that this sets off.
    vi.advanceTimersByTime(60000)
    await flush()
    expect(app.storage.get('url')).toBe('http://earlier/index.php?store_id=1&store_type=2')
    expect(app.store.url).toBe(initial)
    expect(initial).toBe(VRZ_API_URL + '&store_type=2')
  })

  it('writes no height when system information is unavailable', async () => {
    // launch writes the height only when getSystemInfo resolves; on a rejection it just logs a
    // warning.
    app.phone.statusBarHeight = null
    launch(app)
    await flush()
    expect(app.storage.get('data_height')).toBeUndefined()
  })
})

describe('push client id', () => {
  it('is stored at the tick after it was read; empty and "null" ids are not', async () => {
    // launch reads the empty id at once, ticks 1 and 2 read "null", and tick 3 reads "cid-9". A
    // tick either stores the id it holds or reads the next one, never both, so the id is stored at
    // tick 4, after 4000 ms.
    app.phone.clientIds = ['', 'null', 'null', 'cid-9']
    launch(app)
    await flush()
    for (let tick = 1; tick <= 3; tick++) {
      vi.advanceTimersByTime(1000)
      expect(app.storage.get('cid')).toBeUndefined()
    }
    vi.advanceTimersByTime(1000)
    expect(app.storage.get('cid')).toBe('cid-9')
    vi.advanceTimersByTime(5000)
    expect(app.storage.get('cid')).toBe('cid-9')
  })

  it('an id available at launch is stored after 1000 ms', async () => {
    app.phone.clientIds = ['ready']
    launch(app)
    // The id was already read inside launch, so the first tick stores it; 999 ms is the last
    // moment without it.
    vi.advanceTimersByTime(999)
    expect(app.storage.get('cid')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(app.storage.get('cid')).toBe('ready')
  })
})

describe('push handlers', () => {
  // A text payload only lets the message through, and the notice shows the message's own content.
  // With a record payload the content comes from the record, hence "inner" and not "outer".
  // "LocalMSG" marks notices the client posted itself, which must not cause another.
  it.each([
    ['no payload', { content: 'hi' }, []],
    ['our own notice', { content: 'hi', payload: 'LocalMSG' }, []],
    ['a text payload', { content: 'hi', payload: 'order' }, ['hi']],
    ['a record payload', { content: 'outer', payload: { content: 'inner' } }, ['inner']],
  ])('a received message with %s', (_n, msg, want) => {
    launch(app)
    app.phone.receive(msg)
    expect(app.phone.notices.map((n) => n.content)).toEqual(want)
    for (const n of app.phone.notices) expect(n).toMatchObject({ payload: 'LocalMSG', cover: false })
  })

  it('a tapped notice ends on the personal-centre tab', async () => {
    launch(app)
    // Spying after launch still works, because the tap handler looks up switchTab on the router at
    // the time of the tap.
    const spy = vi.spyOn(app.router, 'switchTab')
    app.phone.tapNotice({ content: 'x' })
    expect(spy).toHaveBeenCalledWith('pages/tabBar/my')
  })
})

describe('start-up without a server', () => {
  it.each([
    ['refused', 'offline'],
    ['no answer', 'hang'],
  ])('a first run whose discovery is %s goes on with the built-in address, and the pages work once the server answers', async (_n, fault) => {
    const fresh = app
    // Without a stored address this counts as a first run, so the built-in one gets written,
    // unlike the earlier test where a stored address is kept.
    fresh.storage.remove('url')
    fresh.reply('url/geturl', fault)
    // the server is unreachable for the home tab's load too
    fresh.reply('index/index', 'offline')
    launch(fresh)
    // Not awaited yet: opening may depend on a timeout that only the clock advance below can fire.
    const home = fresh.open<{ loadFailed: boolean; retryLoad(): Promise<boolean>; banner?: unknown[] }>('pages/tabBar/home')
    await flush()
    vi.advanceTimersByTime(60000)
    await flush()
    expect(fresh.storage.get('url')).toBe(VRZ_API_URL + '&store_type=2')
    const page = await home
    expect(page.loadFailed).toBe(true)
    // the server answers again: "重新加载" works without a reload
    fresh.reply('index/index', undefined)
    expect(await page.retryLoad()).toBe(true)
    // A successful retry has to clear the failure flag as well as fill in the page's data.
    expect(page.loadFailed).toBe(false)
    expect(page.banner?.length).toBeGreaterThan(0)
  })
})
