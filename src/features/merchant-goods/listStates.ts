// What a card of the merchant's product list shows for the product's shelf or review state.
import type { MerchantProduct } from '@/protocol/merchantGoods'

export type CardAction = 'delete' | 'stock' | 'up' | 'down' | 'edit' | 'withdraw' | 'submit'

export const ACTION_TEXTS: Record<CardAction, string> = {
  delete: '删除商品',
  stock: '库存管理',
  up: '上架商品',
  down: '下架商品',
  edit: '重新编辑',
  withdraw: '撤销审核',
  submit: '提交审核',
}

const SHELF_LABELS: Record<number, string> = { 1: '待上架', 2: '已上架', 3: '已下架' }

/** The first tab: the shelf state's label and buttons, left to right. */
export function shelfCard(p: Pick<MerchantProduct, 'status'>): { label: string; actions: CardAction[] } {
  const s = Number(p.status)
  if (s === 2) return { label: SHELF_LABELS[2], actions: ['stock', 'down'] }
  return { label: SHELF_LABELS[s] ?? '', actions: ['delete', 'stock', 'up', 'edit'] }
}

/** The second tab: the review state's label and buttons. */
export function reviewCard(p: Pick<MerchantProduct, 'mch_status' | 'refuse_reasons'>): { label: string; actions: CardAction[] } {
  switch (Number(p.mch_status)) {
    case 1:
      return { label: '审核中', actions: ['withdraw'] }
    case 2:
      return { label: '审核通过', actions: [] }
    case 3:
      return { label: `审核失败：${p.refuse_reasons ?? ''}`, actions: ['delete', 'edit'] }
    case 4:
      return { label: '暂不审核', actions: ['delete', 'edit', 'submit'] }
    default:
      return { label: '暂不审核', actions: [] }
  }
}

/** The stock shows red while it is below the warning level (equal is not). */
export function stockLow(num: unknown, warn: unknown): boolean {
  return Number(num) < Number(warn)
}
