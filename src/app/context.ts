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
import type { Component } from 'vue'
import type { PageClass } from '@/common/page'
import { findRoute, isTab, TAB_BAR, type RouteInfo } from './routes'

/** Where a route's page comes from: its model, and its view where views are drawn (the browser; tests have none). */
export interface PageFiles {
  model(info: RouteInfo): Promise<PageClass | undefined>
  view?(info: RouteInfo): Promise<Component | undefined>
}

export interface ClientOptions {
  pages: PageFiles
  afterRender: () => Promise<void>
  changed?: (top: PageEntry | undefined) => void
}

export type { Client }

export function createClient(base: Omit<Kit, 'router'>, pinia: Pinia, opts: ClientOptions): Client {
  // eslint-disable-next-line prefer-const
  let ctx: AppContext
  // Built before the context exists, because the kit needs the router and the context needs the
  // kit. The create callback reads ctx only when a page is made, so no page may be opened before
  // ctx is assigned below.
  const router: PageRouter = new PageRouter(
    {
      describe: (path) => (findRoute(path) ? { tab: isTab(path) } : undefined),
      async create(path) {
        const info = findRoute(path)!
        const Model = await opts.pages.model(info)
        if (!Model) return undefined
        const view = opts.pages.view ? await opts.pages.view(info) : undefined
        // With a view loader, a route that lacks its view gives no page, just like one that lacks
        // its model; without the loader an undefined view is normal.
        if (opts.pages.view && !view) return undefined
        // The constructor runs on the raw object, so a closure it makes over "this" writes past
        // the proxy and triggers no redraw.
        const page = reactive(new Model(ctx)) as unknown as PageInstance & Record<string, unknown>
        return { page, view }
      },
      afterRender: opts.afterRender,
      changed: opts.changed,
      home: TAB_BAR[0].path,
    },
    base.log,
  )
  // markRaw keeps Vue from wrapping the kit in a proxy when it is reached through a reactive page.
  const kit: Kit = markRaw({ ...base, router })
  const store = createStore(pinia)
  const common = new VoRaZenCommon(kit, store)
  const req = new Req(kit, common, () => common.sessionId())
  ctx = { kit, store, common, req }
  return { ...ctx, router }
}
