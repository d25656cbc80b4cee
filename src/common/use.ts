// How the shell and shared components reach the client: provided once by the shell.
import { inject, type InjectionKey } from 'vue'
import type { PageRouter } from '@/kit/router'
import type { AppContext } from './context'

/** The client as put together at start: the app context and the router that runs the page stack. */
export interface Client extends AppContext {
  router: PageRouter
}

export const CLIENT: InjectionKey<Client> = Symbol('velmora-client')

export function useClient(): Client {
  const c = inject(CLIENT)
  if (!c) throw new Error('the client is not provided')
  return c
}
