// The demo mall's pictures, drawn on request (see pictures.ts).
import type { MallServer } from '../http/mallServer'
import { picture } from './pictures'

export default function register(s: MallServer) {
  s.raw('GET', '/images/', picture)
}
