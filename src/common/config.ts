// Built-in addresses. The root address is a build setting (VITE_VRZ_ROOT_URL); unset, it is the
// address the client was served from, which is the local mall server.
import { servedOrigin } from '@/kit/browser/origin'

declare const __VRZ_ROOT_URL__: string | undefined

function rootUrl(): string {
  const set = typeof __VRZ_ROOT_URL__ === 'string' ? __VRZ_ROOT_URL__ : ''
  if (set) return set.replace(/\/+$/, '')
  return servedOrigin() ?? 'http://localhost:8080'
}

export const VRZ_STORE_ID = 1
/** The directory between the root and the server's files; empty. */
export const VRZ_VERSION_DIR = ''
export const VRZ_ROOT_URL = rootUrl()
/** The root of the server's files, ending in one slash: an empty version directory adds no empty segment. */
const FILES_ROOT = `${VRZ_ROOT_URL}/${VRZ_VERSION_DIR ? VRZ_VERSION_DIR + '/' : ''}`
export const VRZ_ROOT_VERSION_URL = FILES_ROOT
export const VRZ_API_URL = `${VRZ_ROOT_URL}/${VRZ_VERSION_DIR}/index.php?store_id=${VRZ_STORE_ID}&`
export const VRZ_H5_DEFURL = `${VRZ_ROOT_URL}/${VRZ_VERSION_DIR}H5/#/`
export const VRZ_ENDURL = FILES_ROOT

export const APP_NAME = 'Velmora'
export const APP_VERSION = '1.2.4'
export const APP_VERSION_CODE = 2

export const VRZ_NRL_TYPE = { RL: 1, NRL: 2 } as const

export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }
/** Every request, upload and discovery runs under this limit (see src/kit/limits.ts). */
export { REQUEST_TIMEOUT_MS } from '@/kit/limits'
