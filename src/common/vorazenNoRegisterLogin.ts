// The no-register sign-in setting: the only writer of storage needRegister.
import type { Kit } from '@/kit/kit'
import type { VoRaZenCommon } from './common'
import { FORM_HEADER } from './config'
import { isJsonObject } from './reply'

/** Asks once the request address is known, as every send does. */
export async function getVorazenNoRegisterLoginInfo(
  { kit, common }: { kit: Kit; common: Pick<VoRaZenCommon, 'requestUrl'> },
  store_type: string | number,
): Promise<void> {
  let body: unknown
  try {
    const res = await kit.http.request({
      url: await common.requestUrl(),
      method: 'POST',
      header: { ...FORM_HEADER },
      data: { module: 'app', action: 'login', app: 'is_register', store_type },
    })
    body = res.data
  } catch {
    return
  }
  const value = isJsonObject(body) ? body.is_register : undefined
  kit.storage.set('needRegister', !value || Number(value) === 0 ? 1 : value)
}
