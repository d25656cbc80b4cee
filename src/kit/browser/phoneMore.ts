// The phone services a page asks for only now and then (copying to the clipboard, share, payment, pictures,
// scanning, links): loaded on first use, so the first screen does not carry them.
// It imports nothing but types: what it needs of the kit comes in as `deps`, so that loading it
// later pulls nothing else out of the first screen's chunk.
import type { Phone } from '../kit'
import type { askSheet as AskSheet } from './shell'
import { scanCode } from './scan'

export interface ServiceDeps {
  askSheet: typeof AskSheet
  requestTimeoutMs: () => number
}

function pickFiles(count: number, camera: boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, count)
      input.remove()
      if (!files.length) reject(new Error('chooseImage:fail cancel'))
      else resolve(files.map((f) => URL.createObjectURL(f)))
    }
    input.addEventListener('cancel', () => (input.remove(), reject(new Error('chooseImage:fail cancel'))))
    document.body.appendChild(input)
    input.click()
  })
}

function shareTarget(provider: string, scene?: string): string {
  if (provider === 'qq') return 'QQ'
  if (provider === 'sinaweibo') return '微博'
  return scene === 'WXSenceTimeline' ? '微信朋友圈' : '微信好友'
}

/** The stand-in payment service's own fields in the order information, when it carries them. */
function standInParams(orderInfo: unknown): { amount?: string; notify_url?: string; prepay_id?: string } | undefined {
  const data = (orderInfo as { data?: unknown } | null)?.data
  return data && typeof data === 'object' ? (data as { amount?: string; notify_url?: string; prepay_id?: string }) : undefined
}

/** The message of the mall server's answer to a payment notice, when it gives one. */
async function serverSays(res: Response | undefined): Promise<string> {
  try {
    const body = (await res?.json()) as { message?: unknown } | undefined
    return typeof body?.message === 'string' ? body.message : ''
  } catch {
    return ''
  }
}

export type Services = Pick<
  Phone,
  'setClipboardData' | 'share' | 'requestPayment' | 'chooseImage' | 'getImageInfo' | 'saveImageToPhotosAlbum' | 'scanCode' | 'openURL'
>

export function makeServices({ askSheet, requestTimeoutMs }: ServiceDeps): Services {
  return {
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text)
      else {
        const ta = document.createElement('textarea')
        ta.value = text
        document.body.appendChild(ta)
        ta.select()
        document.execCommand('copy')
        ta.remove()
      }
    },
    async share(o) {
      // no browser shares into WeChat or QQ: a labelled stand-in lets a person or a test choose
      // success or failure; the sheet's own cancel row cancels
      const to = shareTarget(o.provider, o.scene)
      const what = o.type === 2 ? `图片：${o.imageUrl ?? ''}` : `链接：${o.href ?? ''}`
      const i = await askSheet(['分享成功', '分享失败'], `模拟分享到${to}（演示环境）· ${what}`, true)
      if (i === 0) return
      throw new Error(i === 1 ? 'share:fail' : 'share:fail cancel')
    },
    async requestPayment(provider, orderInfo) {
      // no browser pays by WeChat Pay or Alipay: a labelled stand-in lets a person or a test choose
      const name = provider === 'wxpay' ? '微信支付' : '支付宝'
      const params = standInParams(orderInfo)
      const amount = params?.amount ? ` ￥${params.amount}` : ''
      const i = await askSheet(['支付成功', '取消支付', '支付失败'], `模拟${name}${amount}（演示环境，不会扣款）`, true)
      // as a payment service would, the stand-in tells the mall server how the payment ended:
      // went through, or closed unpaid (cancelled or failed)
      const notify = (fields: Record<string, string>) =>
        params?.notify_url && params.prepay_id
          ? fetch(params.notify_url, { method: 'POST', body: new URLSearchParams({ prepay_id: params.prepay_id, ...fields }), signal: AbortSignal.timeout(requestTimeoutMs()) }).catch(() => undefined)
          : Promise.resolve(undefined)
      if (i === 0) {
        if (params?.notify_url && params.prepay_id) {
          const res = await notify({})
          if (!res?.ok) {
            // the mall server took the money but not the payment (it says where the money went):
            // the shopper reads that before the page tells of the failure
            const said = await serverSays(res)
            if (said) await askSheet(['知道了'], `模拟${name}：${said}`, true)
            throw { errMsg: 'requestPayment:fail' }
          }
        }
        return
      }
      await notify({ state: 'closed' })
      throw i === 1 || i < 0 ? { errMsg: 'requestPayment:fail cancel', cancelled: true } : { errMsg: 'requestPayment:fail' }
    },
    async chooseImage(o) {
      const src = o.sourceType ?? ['album', 'camera']
      let camera = false
      if (src.length > 1) {
        const i = await askSheet(['从相册选择', '拍照'])
        if (i < 0) throw new Error('chooseImage:fail cancel')
        camera = i === 1
      } else camera = src[0] === 'camera'
      return pickFiles(o.count, camera)
    },
    async getImageInfo(src) {
      // a download, under the same limit as every request
      const res = await fetch(src, { signal: AbortSignal.timeout(requestTimeoutMs()) })
      if (!res.ok) throw new Error('getImageInfo:fail')
      const blob = await res.blob()
      const path = URL.createObjectURL(blob)
      const img = new Image()
      await new Promise((r) => ((img.onload = r), (img.onerror = r), (img.src = path)))
      return { path, width: img.naturalWidth, height: img.naturalHeight }
    },
    async saveImageToPhotosAlbum(filePath) {
      const a = document.createElement('a')
      a.href = filePath
      a.download = `velmora-${Date.now()}.png`
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    // the camera where the browser reads codes from it, else the code typed
    scanCode,
    async openURL(url) {
      const w = window.open(url, '_blank', 'noopener')
      if (w === null && !/^https?:/.test(url)) throw new Error('openURL:fail')
    },
  }
}
