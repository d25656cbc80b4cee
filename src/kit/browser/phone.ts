// Phone services in a browser: the nearest real web form of each, and a labelled stand-in
// sheet where a browser has none (WeChat Pay, Alipay, WeChat sharing, push).
import type { Phone, PushMessage } from '../kit'
import { requestTimeoutMs } from '../limits'
import { askSheet } from './shell'
import type { Services } from './phoneMore'

/** The app's name and version, as the app shell gives them. */
export interface AppIdentity {
  name: string
  version: string
}

function pushStandIn(app: AppIdentity): Phone['push'] {
  const clickHandlers: Array<(m: PushMessage) => void> = []
  const key = 'vrz:push-client-id'
  // the push service hands out an id a moment after start, as a phone's would
  let id = ''
  setTimeout(() => {
    id = localStorage.getItem(key) ?? `web-${Math.random().toString(36).slice(2, 12)}`
    localStorage.setItem(key, id)
  }, 800)
  return {
    getClientId: () => id,
    onClick: (h) => void clickHandlers.push(h),
    onReceive: () => undefined,
    createMessage(content, payload, _opts) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const n = new Notification(app.name, { body: content, data: payload })
        n.onclick = () => clickHandlers.forEach((h) => h({ content, payload }))
      } else console.info('[push] notice:', content)
    },
  }
}

let made: Promise<Services> | undefined
/** The rarer services, loaded on first use. */
function later(): Promise<Services> {
  made ??= import('./phoneMore').then((s) => s.makeServices({ askSheet, requestTimeoutMs }))
  return made
}

export function browserPhone(app: AppIdentity): Phone {
  return {
    async getSystemInfo() {
      const w = Math.min(window.innerWidth, 480)
      return { statusBarHeight: 0, platform: /android/i.test(navigator.userAgent) ? 'android' : 'ios', screenWidth: w }
    },
    push: pushStandIn(app),
    // read at every show of the home tab, so kept here rather than with the rarer services
    async getClipboardData() {
      if (!navigator.clipboard?.readText) throw new Error('clipboard unavailable')
      return navigator.clipboard.readText()
    },
    setClipboardData: (text) => later().then((s) => s.setClipboardData(text)),
    share: (o) => later().then((s) => s.share(o)),
    requestPayment: (provider, info) => later().then((s) => s.requestPayment(provider, info)),
    chooseImage: (o) => later().then((s) => s.chooseImage(o)),
    previewImage(o) {
      const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
      // the viewer loads only when a picture is first previewed
      void Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([m]) =>
        m.showImagePreview({ images: o.urls, startPosition: start }),
      )
    },
    getImageInfo: (src) => later().then((s) => s.getImageInfo(src)),
    saveImageToPhotosAlbum: (path) => later().then((s) => s.saveImageToPhotosAlbum(path)),
    scanCode: () => later().then((s) => s.scanCode()),
    openURL: (url) => later().then((s) => s.openURL(url)),
    getAppInfo: () => ({ name: app.name, version: app.version }),
    async boundingRect(selector) {
      const el = document.querySelector(`.vrz-page--top ${selector}`)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { top: r.top, height: r.height }
    },
  }
}
