// How shared components reach the client: provided once by the shell.
import { inject, type InjectionKey } from 'vue'
import type { Client } from './context'

export const CLIENT: InjectionKey<Client> = Symbol('velmora-client')

export function useClient(): Client {
  const c = inject(CLIENT)
  if (!c) throw new Error('the client is not provided')
  return c
}
