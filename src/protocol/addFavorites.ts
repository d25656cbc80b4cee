// Favourites: the products similar to one product.
import { defineOp, num, shape, text } from './define'
import type { ProductCard } from './records'

export const similar = defineOp({
  action: 'addFavorites', app: 'similar', methods: ['POST'],
  fields: { access_id: text, pro_id: num },
  reply: shape<{ list: ProductCard[][]; product: ProductCard[] }>(),
})
