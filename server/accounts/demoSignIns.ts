// The demo sign-ins a start prints, as the data folder holds them. The settings make a demo account
// when a start finds it missing; a kept folder keeps its accounts' phones and passwords whatever the
// settings say later, and a shopper may change both in the app. So the phone printed is the
// account's own, and a password only one the account's hash confirms.
import type { Db } from '../db'
import { settingsFromEnv, type Settings } from './users'
import { verifyPassword } from './passwords'

export interface DemoSignIn {
  shopId: string
  /** The settings that make this account: `VRZ_DEMO` or `VRZ_SHOP<n>`. */
  setting: string
  phone: string
  /** The account's password, when it is the setting's or the default; undefined when changed since. */
  password: string | undefined
  /** Whether phone and password are the settings' own. */
  asSet: boolean
}

/** Each demo shop's owner the folder holds, shop 1's (the demo shopper) first; a shop without one is left out. */
export async function demoSignIns(db: Db, settings: Settings): Promise<DemoSignIn[]> {
  const defaults = settingsFromEnv({})
  const wanted = [
    { shopId: '1', setting: 'VRZ_DEMO', phone: settings.demoPhone, password: settings.demoPassword, fallback: defaults.demoPassword },
    ...settings.owners.map((o) => ({
      shopId: o.shopId, setting: `VRZ_SHOP${o.shopId}`, phone: o.phone, password: o.password,
      fallback: defaults.owners.find((d) => d.shopId === o.shopId)?.password ?? o.password,
    })),
  ]
  // the accounts' password checks run beside each other (each a hash on the thread pool)
  const found = await Promise.all(
    wanted.map(async (w): Promise<DemoSignIn | undefined> => {
      const held = db.one<{ mobile: string; password: string }>(
        'SELECT u.mobile, u.password FROM shop_accounts a JOIN users u ON u.user_id = a.user_id WHERE a.shop_id = ?',
        w.shopId,
      )
      if (!held) return undefined
      let password: string | undefined
      for (const candidate of new Set([w.password, w.fallback])) {
        if (await verifyPassword(candidate, held.password)) {
          password = candidate
          break
        }
      }
      return { shopId: w.shopId, setting: w.setting, phone: held.mobile, password, asSet: held.mobile === w.phone && password === w.password }
    }),
  )
  return found.filter((d): d is DemoSignIn => !!d)
}
