/*
 * Tests the kit's two ways of waiting, with page changes in a full test app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, until } from './kit'

describe('the test kit waits for the work, not the clock', () => {
  it('flush returns once a page change, with the first load of its page module, is done', async () => {
    const app = await createTestApp()
    await app.open('pages/tabBar/home')
    // Deliberately not awaited: `flush` has to do the waiting.
    void app.router.navigateTo('/pages/my/aboutMe')
    await flush()
    expect(app.route()).toBe('pages/my/aboutMe')
    void app.router.navigateBack(1)
    await flush()
    expect(app.route()).toBe('pages/tabBar/home')
  })

  it('until holds on for work that a real timer starts later', async () => {
    const app = await createTestApp()
    await app.open('pages/tabBar/home')
    // Nothing is pending during these 50 ms, so `until` must keep polling in real time.
    setTimeout(() => void app.router.navigateTo('/pages/my/aboutMe'), 50)
    await until(() => app.route() === 'pages/my/aboutMe')
    expect(app.route()).toBe('pages/my/aboutMe')
  })
})
