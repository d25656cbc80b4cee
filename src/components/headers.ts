// The back tables of the page header and the order-screen header.
import type { Router } from '@/kit/kit'

/** The page header's back action for its back code. */
export function headerBack(router: Router, returnR: unknown): Promise<boolean> {
  if (returnR === 'myStore') return router.navigateTo('/pagesA/myStore/myStore')
  const code = returnR === '' || returnR == null ? NaN : Number(returnR)
  switch (code) {
    case 1: return router.navigateBack(2)
    case 2: return router.switchTab('../tabBar/shoppingCart')
    case 3: return router.redirectTo('../login/login')
    case 4: return router.navigateBack(3)
    case 5: return router.redirectTo('../order/myOrder')
    case 6: return router.switchTab('../tabBar/home')
    case 7: return router.switchTab('../../pages/tabBar/my')
    case 8: return router.switchTab('../tabBar/my')
    default: return router.navigateBack(1)
  }
}

/** The order-screen header's back action for its back code. */
export function headerH5Back(router: Router, returnR: unknown): Promise<boolean> {
  if (returnR === 'h5') return router.reLaunch('/pages/tabBar/my')
  if (returnR === 'myOrder') return router.navigateBack(1)
  const code = returnR === '' || returnR == null ? NaN : Number(returnR)
  if (code === 1) return router.navigateBack(1)
  if (code === 2) return router.navigateBack(2)
  return router.switchTab('/pages/tabBar/home')
}

/** Whole-number status-bar height from storage data_height, else the store's; 0 when unusable. */
export function statusBar(stored: unknown, fromStore: unknown): number {
  const raw = stored === undefined || stored === null || stored === '' ? fromStore : stored
  const h = parseInt(String(raw ?? ''), 10)
  return Number.isFinite(h) && h > 0 ? h : 0
}
