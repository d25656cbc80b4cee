// $req: a promise wrapper that resolves only on a reply whose code is exactly the number 200.
import type { Kit } from '@/kit/kit'
import type { VoRaZenCommon } from './common'
import { FORM_HEADER } from './config'
import { ReplyCode, type Reply } from './reply'
import { envelope, type AnyOp, type FieldsIn, type ReplyOf } from '@/protocol/define'

export interface ReqOptions {
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
}

export class Req {
  /**
   * `address` gives the request address (a send made before the address discovery answered waits
   * for it); `sessionId` gives the session id that operations carrying the session are sent with.
   */
  constructor(
    private kit: Kit,
    private address: Pick<VoRaZenCommon, 'knownUrl' | 'requestUrl'>,
    private sessionId?: () => string,
  ) {}

  async request(options: ReqOptions): Promise<Reply> {
    const url = this.address.knownUrl() || (await this.address.requestUrl())
    const res = await this.kit.http.request<Reply>({
      url,
      method: options.method ?? 'GET',
      data: options.data ?? {},
      header: options.header ?? {},
    })
    if (res.data && typeof res.data === 'object' && res.data.code === ReplyCode.OK) return res.data
    throw res.data
  }

  post(options: ReqOptions): Promise<Reply> {
    return this.request({ ...options, method: 'POST', header: { ...FORM_HEADER } })
  }

  /** An operation of the protocol, with its method; resolves with its typed reply on code 200. */
  call<O extends AnyOp>(op: O, fields: FieldsIn<O>): Promise<ReplyOf<O>> {
    const data = { module: 'app', ...envelope(op, fields, this.sessionId) }
    return (op.methods[0] === 'POST' ? this.post({ data }) : this.request({ method: 'GET', data })) as Promise<ReplyOf<O>>
  }
}
