// VoRaZenCommon: built-in addresses, sign-in modes, the session check, the push client id,
// waiting for the request address, and tap guards.
import type { Kit } from '@/kit/kit'
import type { Store } from '@/store'
import * as config from './config'
import { codeIs, isJsonObject, ReplyCode, type Reply } from './reply'

export interface SessionPage {
  access_id: string
  /** The asking page's kit: what the check starts for it (toasts, timers, navigations) ends with it. */
  kit?: Kit
  _back1?: () => void
  timeout?: () => void
}

export interface Visitor {
  visitor: true
}

const LOGIN_ROUTE = '../../pages/login/login?toHome=true'
const DOUBLE_PRESS_MS = 800
const DELAY_SET_MS = 1500

/** The needRegister value that selects the no-register mode, as a number or as text. */
export function isNoRegisterMode(needRegister: unknown): boolean {
  return needRegister != null && needRegister !== '' && Number(needRegister) === config.VRZ_NRL_TYPE.NRL
}

export class VoRaZenCommon {
  readonly VRZ_STORE_ID = config.VRZ_STORE_ID
  readonly VRZ_ROOT_URL = config.VRZ_ROOT_URL
  readonly VRZ_ROOT_VERSION_URL = config.VRZ_ROOT_VERSION_URL
  readonly VRZ_API_URL = config.VRZ_API_URL
  readonly VRZ_H5_DEFURL = config.VRZ_H5_DEFURL
  readonly VRZ_ENDURL = config.VRZ_ENDURL
  readonly VRZ_NRL_TYPE = config.VRZ_NRL_TYPE

  private urlWaiters: Array<() => void> = []
  private pressed = new WeakMap<object, number>()

  constructor(
    private kit: Kit,
    private store: Store,
  ) {}

  /** Session id: storage first, else the store's. */
  sessionId(): string {
    return this.kit.storage.get<string>('access_id') || this.store.access_id || ''
  }

  /**
   * The session check. Resolves with the page for a signed-in shopper and with {visitor: true}
   * for a visitor; stays pending once it has handed over to a page hook or the sign-in route;
   * rejects when no answer arrives or the answer is not JSON (then nothing is cleared).
   */
  voraCheckTimeout<P extends SessionPage>(page: P): Promise<P | Visitor> {
    const id = this.sessionId()
    const kit = page.kit ?? this.kit
    const ask = async () =>
      kit.http.request<Reply>({
        url: this.knownUrl() || (await this.requestUrl()),
        method: 'GET',
        data: { module: 'app', action: 'login', app: 'token', access_id: id },
      })
    return new Promise((resolve, reject) => {
      ask()
        .then((res) => {
          const reply = res.data
          if (!isJsonObject(reply)) {
            this.kit.log.warn('[session] check answered without JSON; session kept')
            reject(new Error('session check answered without JSON'))
            return
          }
          if (codeIs(reply, ReplyCode.OK) && Number(reply.login_status) === 1) {
            this.store.access_id = id
            page.access_id = id
            this.kit.storage.set('vorazenAccessId', id)
            this.kit.storage.set('online', true)
            resolve(page)
          } else if (codeIs(reply, ReplyCode.OK) && reply.login_status != null && reply.login_status !== '' && Number(reply.login_status) === 0) {
            resolve({ visitor: true })
          } else if (codeIs(reply, ReplyCode.NOT_SIGNED_IN)) {
            if (typeof page._back1 === 'function') page._back1()
            else this.toSignIn(kit)
          } else {
            this.clearSession(page)
            if (typeof page.timeout === 'function') page.timeout()
            else this.toSignIn(kit)
          }
        })
        .catch((err) => reject(err))
    })
  }

  /** Ends the local session: what a refused session check clears. */
  clearSession(page?: { access_id: string }) {
    this.store.access_id = ''
    if (page) page.access_id = ''
    const s = this.kit.storage
    s.set('vorazenAccessId', '')
    s.set('online', false)
    for (const key of ['history', 'user_phone', 'hotStatu', 'access_id']) s.remove(key)
    this.store.cart = []
    this.store.cart_id = []
    this.store.nCart = []
  }

  private toSignIn(kit: Kit) {
    kit.ui.showToast({ title: '未登录，请先登录', icon: 'none', duration: 1500 })
    kit.timers.setTimeout(() => void kit.router.navigateTo(LOGIN_ROUTE), 1000)
  }

  getClientid(): string {
    return this.kit.phone.push.getClientId()
  }

  /** Resolves once a request address is in storage. */
  getVRZApiUrl(): Promise<void> {
    if (this.kit.storage.get<string>('url')) return Promise.resolve()
    return new Promise((resolve) => this.urlWaiters.push(resolve))
  }

  /** The request address in storage `url`, or '' while none is known yet. */
  knownUrl(): string {
    return this.kit.storage.get<string>('url') ?? ''
  }

  /**
   * The request address once it is known: a send made before the address discovery stored one
   * waits here. Senders take `knownUrl()` first, so that a send made while the address is known
   * leaves at once (a page's sends at its unload leave before its life ends).
   */
  async requestUrl(): Promise<string> {
    await this.getVRZApiUrl()
    return this.knownUrl()
  }

  getUrlFirst(loader: () => unknown): void {
    void this.getVRZApiUrl().then(() => loader())
  }

  /** Called whenever the request address has been stored. */
  urlKnown() {
    if (!this.kit.storage.get<string>('url')) return
    for (const w of this.urlWaiters.splice(0)) w()
  }

  /**
   * The URL discovery: asks the server which addresses to use, falls back to the built-in ones
   * when the answer is not code 200 or no answer comes (an address an earlier run stored is kept
   * then). Resolves false when no answer came.
   */
  async discoverUrls(): Promise<boolean> {
    let reply: unknown
    let answered = true
    try {
      const res = await this.kit.http.request<Reply>({
        url: config.VRZ_API_URL,
        method: 'POST',
        header: { ...config.FORM_HEADER },
        data: { module: 'app', action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' },
      })
      reply = res.data
    } catch {
      // what an earlier run stored is kept; a first run goes on with the built-in addresses, so
      // that the pages do not wait for ever and work as soon as the server answers
      this.kit.log.warn('[launch] address discovery got no answer')
      if (this.kit.storage.get<string>('url')) return false
      answered = false
      reply = {}
    }
    const urls = isJsonObject(reply) && codeIs(reply, ReplyCode.OK) ? reply.url : undefined
    const found: Reply = isJsonObject(urls) ? urls : {}
    // an address the reply leaves out or leaves empty is the built-in one, so that no request
    // ever goes to a bare "&store_type=2"
    const given = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() ? v : fallback)
    const url = given(found.mini_url, config.VRZ_API_URL) + '&store_type=2'
    const h5 = given(found.H5, config.VRZ_H5_DEFURL)
    const end = given(found.endurl, config.VRZ_ENDURL)
    this.store.url = url
    this.store.h5_url = h5
    this.store.endurl = end
    this.kit.storage.set('url', url)
    this.kit.storage.set('h5_url', h5)
    this.kit.storage.set('endurl', end)
    this.urlKnown()
    return answered
  }

  /** Runs fn for the first tap of a burst and ignores the others. */
  vorazenNoDoublePress(page: object, fn: () => void) {
    const now = this.kit.timers.now()
    const last = this.pressed.get(page)
    if (last !== undefined && now - last < DOUBLE_PRESS_MS) return
    this.pressed.set(page, now)
    fn()
  }

  /** Re-arms the page's one-shot tap flag (fastTap or signFinish) after a delay. */
  vrzDelaySetVal(page: { fastTap?: boolean; signFinish?: boolean; kit?: Kit }) {
    const flags = (['fastTap', 'signFinish'] as const).filter((k) => page[k] === false)
    ;(page.kit ?? this.kit).timers.setTimeout(() => {
      for (const k of flags) page[k] = true
    }, DELAY_SET_MS)
  }

  /** The phone app has no Alipay mini-program sign-in: there is never a code. */
  getMPAliAuthCode(): Promise<string> {
    return Promise.resolve('')
  }
}
