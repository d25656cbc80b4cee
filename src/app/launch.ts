// Start-up: status-bar height, address discovery, push client id, push handlers. Runs once.
import type { AppContext } from '@/common/context'
import type { PushMessage } from '@/kit/kit'

const POLL_MS = 1000

export function launch(ctx: AppContext): void {
  const { kit, store, common } = ctx
  kit.phone
    .getSystemInfo()
    .then((info) => {
      kit.storage.set('data_height', info.statusBarHeight)
      store.SET_DATA_HEIGHT(info.statusBarHeight)
    })
    .catch(() => kit.log.warn('[launch] system information unavailable'))
  void common.discoverUrls()
  pollClientId(ctx)
  registerPush(ctx)
}

/** Keeps the push client id once the push service has one (not empty, not "null"). */
export function pollClientId({ kit, common }: AppContext): void {
  let last = common.getClientid()
  const timer = kit.timers.setInterval(() => {
    if (last && last !== 'null') {
      kit.timers.clearInterval(timer)
      kit.storage.set('cid', last)
    } else {
      last = common.getClientid()
    }
  }, POLL_MS)
}

export function registerPush({ kit }: AppContext): void {
  kit.phone.push.onClick(() => void kit.router.switchTab('pages/tabBar/my'))
  kit.phone.push.onReceive((msg: PushMessage) => {
    const payload = msg.payload
    if (payload == null || payload === '' || payload === 'LocalMSG') return
    const content = typeof payload === 'object' ? (payload as { content?: unknown }).content : msg.content
    // a notice we post carries "LocalMSG", so it never triggers another
    kit.phone.push.createMessage(String(content ?? ''), 'LocalMSG', { cover: false })
  })
}
