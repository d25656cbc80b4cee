// The browser implementation of the kit (everything but the router, which the client adds).
import type { Kit } from '../kit'
import { browserStorage } from './storage'
import { browserHttp } from './http'
import { browserUI } from './ui'
import { browserPhone, type AppIdentity } from './phone'

export function createBrowserKit(app: AppIdentity): Omit<Kit, 'router'> {
  return {
    ui: browserUI(),
    storage: browserStorage(),
    http: browserHttp(),
    timers: {
      // Wrapped, not handed over bare: a browser's own timer function called as a method of this
      // object would throw over its receiver. Looking it up at each call also lets timers replaced
      // later take effect.
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id as number),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id as number),
      now: () => Date.now(),
    },
    phone: browserPhone(app),
    log: console,
  }
}
