// The points record (server action `sign`): the balance with the first page of each record
// list, further pages, and the points rules.
import { NOT_SIGNED_IN, defineOp, page, shape, session, text } from './define'

export interface PointsRecord {
  name: string
  sign_time: string
  sign_score: number | string
  /** Non-zero for points gained, zero or absent for points used. */
  status?: number | string
}

export interface PointsSummary {
  score: number | string
  whole: PointsRecord[]
  sign: PointsRecord[]
  consumption: PointsRecord[]
}

export const integral = defineOp({
  action: 'sign', app: 'integral', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
  reply: shape<{ data: PointsSummary }>(),
})

/** `type`: "" all, 1 gained, 2 used; `page` n is the page after the first n. */
export const loadIntegral = defineOp({
  action: 'sign', app: 'load_integral', methods: ['POST'],
  signedOut: { message: NOT_SIGNED_IN, extra: { list: [] } },
  fields: { access_id: session, type: text, page },
  reply: shape<{ list: PointsRecord[] }>(),
})

export const instructions = defineOp({
  action: 'sign', app: 'Instructions', methods: ['POST'],
  visitors: 'unsent',
  signedOut: { message: NOT_SIGNED_IN },
  fields: { access_id: session },
  reply: shape<{ Instructions: string }>(),
})
