// Sessions and sign-in.
import type { MallServer } from '../core'
import { ok } from '../core'
import { userOf } from '../db'

export default function register(s: MallServer) {
  // the session check: 200 with login_status 1 (signed in) or 0 (visitor); an id we do not
  // know (expired, signed out) is answered as a timed-out sign-in
  s.define('login', 'token', {
    methods: ['GET'],
    required: ['access_id'],
    handler: ({ fields, db }) => {
      if (!fields.access_id) return ok({ login_status: 0 })
      if (userOf(db, fields.access_id)) return ok({ login_status: 1 })
      return { code: 115, message: '账号登录超时,请重新登录！' }
    },
  })

  s.define('login', 'is_register', {
    required: ['store_type'],
    handler: () => ok({ is_register: s.slice('signInMode', () => ({ value: 1 })).value }),
  })
}
