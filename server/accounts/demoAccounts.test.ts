// Every demo shop can be run: each has an owner whose sign-in the server prints at start.
import { describe, expect, it } from 'vitest'
import type { MallServer } from '../http/mallServer'
import { callOp } from '../testing/call'
import { dataFolders } from '../testing/folders'
import { createMallServer, startLog } from '../app'
import { hashPassword } from './passwords'
import { settingsFromEnv, type Settings } from './users'
import { SHOPS } from '../fixtures/catalogue'

const folders = dataFolders()

/**
 * Signs in through the login operation, then asks for the merchant home with the access_id it got,
 * so the result shows which shop that session really runs. The code is asserted first, so a
 * refused sign-in fails with its phone named instead of as a puzzling shop mismatch.
 */
async function ownShop(s: MallServer, phone: string, password: string) {
  const signed = await callOp(s, { action: 'login', app: 'login', phone, password })
  expect(signed.code, `${phone} signs in`).toBe(200)
  const home = await callOp(s, { action: 'mch', m: 'index', access_id: signed.access_id })
  return { status: Number(home.status), shop_id: home.data.shop_id, name: home.data.name }
}

/** Each demo shop with the sign-in the settings give its owner. */
const signIns = (settings: Settings) => [
  { shop: '1', phone: settings.demoPhone, password: settings.demoPassword },
  ...settings.owners.map((o) => ({ shop: o.shopId, phone: o.phone, password: o.password })),
]

describe('the demo shops', () => {
  it('each has an owner who signs in with the settings and runs that shop, in a new folder and in a kept one', async () => {
    // An empty environment gives the default settings, so variables set on the machine cannot
    // change the outcome.
    const settings = settingsFromEnv({})
    // Array order counts here: shop 1 comes first, then the owners in settings order, and SHOPS
    // must list the same ids in that order. A demo shop added without an owner fails on this line.
    expect(signIns(settings).map((x) => x.shop)).toEqual(SHOPS.map((s) => s.id))
    for (const s of [await folders.serverOn(), await folders.serverOn(folders.v0())]) {
      for (const { shop, phone, password } of signIns(settings)) {
        expect(await ownShop(s, phone, password)).toEqual({ status: 2, shop_id: shop, name: SHOPS.find((x) => x.id === shop)!.name })
      }
    }
  })

  it('take their phones and passwords from the settings, and keep a phone someone else holds', async () => {
    // Shop 3 is given the phone the demo shopper has by default, which sets up the clash. Its
    // password is left out and so falls back to the default.
    const settings = settingsFromEnv({ VRZ_SHOP2_PHONE: '13900139002', VRZ_SHOP2_PASSWORD: 'shanhai-2026', VRZ_SHOP3_PHONE: '13800138000' })
    expect(settings.owners).toEqual([
      { shopId: '2', phone: '13900139002', password: 'shanhai-2026' },
      { shopId: '3', phone: '13800138000', password: 'velmora2026' },
    ])
    const s = await createMallServer({ quiet: true, settings })
    folders.closeAfter(s.db)
    expect(await ownShop(s, '13900139002', 'shanhai-2026')).toMatchObject({ status: 2, shop_id: '2' })
    // the demo shopper's phone stays the demo shopper's: shop 3 gets no owner rather than a second account on it
    expect(await ownShop(s, '13800138000', 'velmora2026')).toMatchObject({ status: 2, shop_id: '1' })
    // Seeding inserts user1 first, finds the phone taken when shop 3's turn comes, and moves on
    // before it writes the shop_accounts row.
    expect(s.db.one("SELECT user_id FROM shop_accounts WHERE shop_id = '3'")).toBeUndefined()
  })

  it('are printed at start as the folder holds them: a kept folder keeps its phones and passwords whatever the settings say', async () => {
    const dir = folders.folder()
    ;(await folders.serverOn(dir)).db.close()
    // Shop 1 differs from the folder in phone and password, shop 3 in phone only, shop 2 in
    // nothing. For shop 1, other-2026 fails against the kept hash and the default velmora2026 is
    // confirmed, so that one is printed. Shop 3's password matches, yet its differing phone alone
    // brings the "kept" note.
    const settings = settingsFromEnv({ VRZ_DEMO_PHONE: '13900139000', VRZ_DEMO_PASSWORD: 'other-2026', VRZ_SHOP3_PHONE: '13900139003' })
    const s = await createMallServer({ quiet: true, dataDir: dir, settings })
    folders.closeAfter(s.db)
    // A function, not a stored list, because the lines must be built afresh after the password
    // changes below.
    const log = async () => (await startLog(s, { url: 'http://m', port: 1, settings, dataDir: dir })).filter((l) => /^(Demo shopper|Owner)/.test(l))
    const kept = (setting: string) => `(kept in this folder: settings ${setting}_PHONE, ${setting}_PASSWORD make only a new account)`
    expect(await log()).toEqual([
      `Demo shopper, owner of Velmora自营旗舰店: phone 13800138000, password velmora2026 ${kept('VRZ_DEMO')}`,
      'Owner of 山海生活馆: phone 13800138002, password velmora2026 (settings VRZ_SHOP2_PHONE, VRZ_SHOP2_PASSWORD)',
      `Owner of 青禾数码: phone 13800138003, password velmora2026 ${kept('VRZ_SHOP3')}`,
    ])
    // what is printed signs in
    for (const line of await log()) {
      const [, phone, password] = /phone (\d+), password (\S+)/.exec(line)!
      expect((await callOp(s, { action: 'login', app: 'login', phone, password })).code, line).toBe(200)
    }
    // a password changed in the app is the folder's: it is not printed, nor the setting it is not
    s.db.run("UPDATE users SET password = ? WHERE user_id = 'user1'", await hashPassword('mine-since'))
    // Shop 1's line comes first. Neither the setting nor the default matches the new hash, so no
    // password can be shown.
    const [demo] = await log()
    expect(demo).toBe(`Demo shopper, owner of Velmora自营旗舰店: phone 13800138000, password changed since the account was made (not shown) ${kept('VRZ_DEMO')}`)
  })
})
