// Address discovery: where the client sends requests, builds H5 links and finds resources.
import { defineOp, shape, text } from './define'

export const geturl = defineOp({
  action: 'url', app: 'geturl', methods: ['POST', 'GET'],
  fields: { get: text },
  reply: shape<{ url: Partial<Record<'mini_url' | 'H5' | 'endurl' | 'kefu_url', string>> }>(),
})
