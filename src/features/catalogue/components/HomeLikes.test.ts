// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import HomeLikes from './HomeLikes.vue'
import type { ProductCard } from '../types'

/**
 * Ids start at `from` and count up, so cards(25, 10) carries ids 25 to 34 and follows on from
 * cards(0, 25) without a duplicate.
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), imgurl: `/p${from + i}.svg`, product_title: `商品${from + i}`, price: '9.90', volume: 3 }) as ProductCard)

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

const blocks = () => w!.findAll('[data-test=home-like-block]')

describe('the guess-you-like grid', () => {
  it('lays a long list out in blocks of ten cards, in order, each reserving its rows, and keeps the cards drawn as the list grows', async () => {
    w = mount(HomeLikes, { props: { list: cards(0, 25) } })
    expect(blocks().map((b) => b.findAll('[data-test=home-like]').length)).toEqual([10, 10, 5])
    expect(w.findAll('[data-test=home-like]').map((c) => c.find('.list-card__title').text())).toEqual(cards(0, 25).map((c) => c.product_title))
    // The heights work out at two cards to a row and 575 a row: ten cards take 5 rows, 2875, and
    // the last five take 3 rows, 1725.
    expect(blocks().map((b) => (b.element as HTMLElement).style.containIntrinsicHeight)).toEqual([
      'auto calc(2875 * var(--rpx))',
      'auto calc(2875 * var(--rpx))',
      'auto calc(1725 * var(--rpx))',
    ])
    const first = w.findAll('[data-test=home-like]').map((c) => c.element)
    // Growing from 25 to 35 cards must fill the half-empty third block from 5 to 10 before a
    // fourth one opens.
    await w.setProps({ list: [...cards(0, 25), ...cards(25, 10)] })
    expect(blocks().map((b) => b.findAll('[data-test=home-like]').length)).toEqual([10, 10, 10, 5])
    expect(w.findAll('[data-test=home-like]').slice(0, 25).map((c) => c.element)).toEqual(first)
  })

  it('opens a card and its similar products by the card’s id', async () => {
    w = mount(HomeLikes, { props: { list: cards(0, 12) } })
    // Index 11 lies in the second block, so the id has to come from the card itself and not from
    // its position within a block, which would be 1.
    const card = w.findAll('[data-test=home-like]')[11]
    await card.find('.list-card__open').trigger('click')
    await card.find('[data-test=card-icon]').trigger('click')
    // One entry per event also shows that the icon's tap does not open the card as well.
    expect(w.emitted('open')).toEqual([['11']])
    expect(w.emitted('similar')).toEqual([['11']])
  })
})
