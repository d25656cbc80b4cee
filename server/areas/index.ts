// The home area: guide images and the home page.
import type { MallServer } from '../core'
import { ok } from '../core'

export default function register(s: MallServer) {
  s.define('index', 'guided_graph', {
    required: ['store_type'],
    handler: ({ origin }) => ok({ list: [1, 2, 3].map((n) => ({ id: n, image: `${origin}/images/guide/${n}.svg` })) }),
  })
}
