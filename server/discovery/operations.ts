// Address discovery: where the client sends requests, builds H5 links and finds resources.
import type { Handler, MallServer } from '../http/mallServer'
import { ok } from '../http/mallServer'
import * as url$ from '../../src/protocol/url'

/** The addresses asked for in `get` (a comma-separated list of their names). */
const addresses: Handler<typeof url$.geturl> = ({ fields, origin }) => {
  const wanted = String(fields.get).split(',')
  const url: Record<string, string> = {}
  if (wanted.includes('mini_url')) url.mini_url = `${origin}/index.php?store_id=1`
  if (wanted.includes('H5')) url.H5 = `${origin}/H5/#/`
  if (wanted.includes('endurl')) url.endurl = `${origin}/`
  if (wanted.includes('kefu_url')) url.kefu_url = `${origin}/service/chat.html`
  return ok({ url })
}

export default function register(s: MallServer) {
  s.op(url$.geturl, addresses)
}
