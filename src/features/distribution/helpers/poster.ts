// The agent's share poster: drawn by the server for the signed-in agent, saved to the album.
import { must } from '@/common/failure'
import { codeIs, ReplyCode } from '@/common/reply'
import type { Page } from '@/common/page'
import * as distOps from '@/protocol/distribution'
import { DIST_LOGIN } from './distPage'

export interface PosterPage extends Page {
  ewmImg: string
}

/** Asks for the poster; the loading indicator ends however the request ends. */
export async function vrz_getimg(page: PosterPage): Promise<void> {
  page.kit.ui.showLoading({ title: '请等待片刻...' })
  let res
  try {
    res = await page.send(distOps.poster, {
      m: 'product_share', store_type: 2, scene: 'productId', path: '../tabBar/home', type: 4, proType: 'distribution',
    })
  } finally {
    page.kit.ui.hideLoading()
  }
  if (codeIs(res, ReplyCode.NOT_SIGNED_IN)) {
    page.toast('未登录，请先登录！', 1000)
    page.setTimeout(() => void page.kit.router.navigateTo(DIST_LOGIN), 1000)
    return
  }
  if (res.code !== undefined && !codeIs(res, ReplyCode.OK) && !('__text' in res)) {
    // a refusal is told; a poster shown before stays
    page.toast(String(res.message ?? ''), 1500)
    return
  }
  page.ewmImg = String(must(res, 'url').url)
}

/** Saves the poster shown into the album. */
export async function vrz_saveimg(page: PosterPage): Promise<void> {
  if (!page.ewmImg) {
    page.toast('海报生成中，请稍后再试', 1500)
    return
  }
  try {
    const info = await page.kit.phone.getImageInfo(page.ewmImg)
    await page.kit.phone.saveImageToPhotosAlbum(info.path)
    page.toast('保存成功', 1500)
  } catch {
    page.toast('保存失败，请稍后再试', 1500)
  }
}
