// What every page and component can reach: the kit, the store, the common module and $req.
import type { Kit } from '@/kit/kit'
import type { Store } from '@/store'
import type { VoRaZenCommon } from './common'
import type { Req } from './req'

export interface AppContext {
  kit: Kit
  store: Store
  common: VoRaZenCommon
  req: Req
}
