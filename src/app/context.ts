// Puts the client together: kit, router, store, common module and $req.
import { reactive, markRaw } from 'vue'
import type { Pinia } from 'pinia'
import type { Kit } from '@/kit/kit'
import { PageRouter, type PageEntry, type PageInstance } from '@/kit/router'
import { createStore } from '@/store'
import { VoRaZenCommon } from '@/common/common'
import { Req } from '@/common/req'
import type { AppContext } from '@/common/context'
import type { Client } from '@/common/use'
import { findRoute, isTab, TAB_BAR } from './routes'
import { loadModel, loadView } from './pages'

export interface ClientOptions {
  /** Load each page's view beside its model (the browser does; tests do not). */
  views: boolean
  afterRender: () => Promise<void>
  changed?: (top: PageEntry | undefined) => void
}

export type { Client }

export function createClient(base: Omit<Kit, 'router'>, pinia: Pinia, opts: ClientOptions): Client {
  // eslint-disable-next-line prefer-const
  let ctx: AppContext
  const router: PageRouter = new PageRouter(
    {
      describe: (path) => (findRoute(path) ? { tab: isTab(path) } : undefined),
      async create(path) {
        const info = findRoute(path)!
        const Model = await loadModel(info)
        if (!Model) return undefined
        const view = opts.views ? await loadView(info) : undefined
        if (opts.views && !view) return undefined
        const page = reactive(new Model(ctx)) as unknown as PageInstance & Record<string, unknown>
        return { page, view }
      },
      afterRender: opts.afterRender,
      changed: opts.changed,
      home: TAB_BAR[0].path,
    },
    base.log,
  )
  const kit: Kit = markRaw({ ...base, router })
  const store = createStore(pinia)
  const common = new VoRaZenCommon(kit, store)
  const req = new Req(kit)
  ctx = { kit, store, common, req }
  return { ...ctx, router }
}
