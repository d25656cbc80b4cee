// Sharing the product or its shop: the share ways and the posters.
import { codeIs, ReplyCode, type Reply } from '@/common/reply'
import type { SharePage, SharePreparePage } from './contracts'
import type { Id } from './records'
import { productShareLink, shopShareLink } from './links'
import { SIGN_IN } from './purchase'
import * as getcodeOps from '@/protocol/getcode'

/**
 * Prepares the share of the shop (a shop id above 0) or of the product, then opens the share-way
 * sheet for a signed-in shopper.
 */
export function VoRaZenPrepareShare(page: SharePreparePage, shopId?: Id): Promise<void> {
  const shop = page.shop_list && !Array.isArray(page.shop_list) ? page.shop_list : undefined
  if (shopId !== undefined && shopId !== '' && Number(shopId) > 0) {
    page.is_shop = true
    page.shop_id = shopId
    page.sharehrefTitle = shop?.shop_name ?? ''
    page.shareContent = shop?.shop_name ?? ''
    page.shareImg = shop?.shop_logo ?? ''
    page.shareHref = shopShareLink(page, shopId)
    page.shareHref2 = `/pagesA/store/store?is_share=true&shop_id=${shopId}`
  } else {
    page.is_shop = false
    page.shareHref2 = `/pages/goods/goodsDetailed?productId=${page.pro_id}`
    page.sharehrefTitle = page.pro ? page.pro.name : ''
    page.shareContent = page.pro ? page.pro.name : ''
    page.shareImg = page.imgurl
    page.shareHref = productShareLink(page)
    if (page.pro && Number(page.pro.is_distribution) === 1) page.isDistribution = true
  }
  return page.vrzAuthorizeComp.handleAfterAuth(page, SIGN_IN, () => {
    page.shareDiv = true
  })
}

function posterFailed(page: SharePage, reply: Reply) {
  if (codeIs(reply, ReplyCode.NOT_SIGNED_IN)) void page.vrzAuthorizeComp.handleAfterAuth(page, 'pages/login/login')
  else page.toast(String(reply.message ?? ''), 1500)
}

/** Asks the server for the poster of the product, or of the shop while the shop is shared. */
function requestPoster(kind: string, page: SharePage, shop: boolean): Promise<Reply> {
  const common = { href: page.shareHref, store_type: kind === 'wx' ? 1 : 2 }
  return shop
    ? page.send(getcodeOps.share, { ...common, type: 'shop', shop_id: page.shop_id })
    : page.send(getcodeOps.share, { ...common, proId: page.pro_id, share_type: page.is_jifen ? 2 : undefined })
}

function showPoster(kind: string, page: SharePage, shop: boolean): Promise<void> {
  return requestPoster(kind, page, shop).then(
    (reply) => {
      if (codeIs(reply, ReplyCode.OK)) {
        page.ewmImg = String(page.getStorage<string>('endurl') ?? '') + String(reply.imgUrl ?? '')
        page.saveEWM = true
      } else posterFailed(page, reply)
    },
    () => undefined,
  )
}

/** The product poster: the server draws it for the share link; "wx" asks for the mini-program edition. */
export function VoRaZenShowSaveEWM(kind: string, page: SharePage): Promise<void> {
  return showPoster(kind, page, false)
}

/** The shop poster for the page's `shop_id`, drawn by the same server operation. */
export function VoRaZenShopEWM(kind: string, page: SharePage): Promise<void> {
  return showPoster(kind, page, true)
}

function shareLink(page: SharePage, scene: 'WXSceneSession' | 'WXSenceTimeline') {
  return page.kit.phone.share({
    provider: 'weixin',
    type: 0,
    scene,
    href: page.shareHref,
    title: page.sharehrefTitle,
    summary: page.shareContent,
    imageUrl: page.shareImg,
  })
}

/**
 * The share ways. "微信" shares the link to a WeChat chat; when the phone cannot, a page with the
 * invitation-link dialog shows the link there to be copied. "朋友圈" prepares the poster picture and
 * opens the share-to sheet on a page that has one (moments take pictures), else shares the link to
 * the moments. "二维码分享" shows the poster.
 */
export function VoRaZenInvite(way: string, page: SharePage): Promise<void> | undefined {
  if (way === '二维码分享') {
    page.showSaveEWM('app')
    return
  }
  if (way === '微信') {
    return shareLink(page, 'WXSceneSession').catch(() => {
      if (typeof page.copy_url === 'function') {
        page.shareMask = true
        page.copy_url()
      }
    })
  }
  if (way !== '朋友圈') return
  if (typeof page._shareApp !== 'function') return shareLink(page, 'WXSenceTimeline').catch(() => undefined)
  return requestPoster('app', page, page.is_shop).then(
    (reply) => {
      if (codeIs(reply, ReplyCode.OK)) {
        page.ewmImg = String(page.getStorage<string>('endurl') ?? '') + String(reply.imgUrl ?? '')
        page.shareMask_H5 = false
        page.shareMask = true
      } else posterFailed(page, reply)
    },
    () => undefined,
  )
}

/** Saves the poster to the album: "保存图片成功"; a poster that cannot be fetched "保存图片失败". */
export function VoRaZenDownEWM(page: Pick<SharePage, 'kit' | 'ewmImg' | 'toast'>): Promise<void> {
  return page.kit.phone.getImageInfo(page.ewmImg).then(
    (info) =>
      page.kit.phone.saveImageToPhotosAlbum(info.path).then(
        () => page.toast('保存图片成功', 1500),
        () => undefined,
      ),
    () => page.toast('保存图片失败', 1500),
  )
}
