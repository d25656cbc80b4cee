// The commission withdrawal form: the limits and the fee, the card and phone on file, a check of
// each field as it is left, an SMS code to the phone, and the application.
import type { Query } from '@/kit/kit'
import { DistPage } from '../helpers/distPage'
import { must } from '@/common/failure'
import { codeIs, isJsonObject, ReplyCode } from '@/common/reply'
import { telephone } from '@/common/validation'
import { money } from '@/common/money'
import { holderLeft } from '@/features/me'
import * as distOps from '@/protocol/distribution'
import type { BankInformation } from '@/protocol/wallet'
import { feePercent, vrz_bank, vrz_bank_p, vrz_getcode, vrz_money, vrz_submit, vrz_time, type WithdrawalFormPage } from '../helpers/withdrawal'

export default class DistributionFormPage extends DistPage implements WithdrawalFormPage {
  title = '佣金提现'
  type = ''
  shop_id = ''
  max_amount: number | string = ''
  min_amount: number | string = ''
  /** The fee rate in per cent. */
  cash_charge: number | string = 0
  bank_information: BankInformation | [] | '' = ''
  mobile = ''
  put_mon = ''
  mon_kc?: string
  user_name = ''
  bank_number = ''
  bank_name = ''
  branch = ''
  phone = ''
  input_code = ''
  one_code: 0 | 1 | '' = ''
  oldPhone = ''
  display = true
  count: number | '' = ''
  timer: unknown = null
  fastTap = true
  submitting = false

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.gate(() => this._axios())
  }

  /** Loaded once, on opening: a return keeps what was typed. */
  onShow() {}

  _axios() {
    const stored = this.getStorage<string | number>('shop_id')
    this.shop_id = String(stored === undefined || stored === null || stored === '' ? (this.store.shop_id ?? '') : stored)
    if (!this.access_id) return
    void this.firstLoad(async () => {
      const res = await this.send(distOps.intoWithdrawals, {})
      if (isJsonObject(res) && res.code !== undefined && !codeIs(res, ReplyCode.OK)) {
        // a refusal (not an agent, say) is told; the form stays empty
        this.toast(String(res.message ?? ''), 1500)
        return
      }
      const d = must(res, 'data').data
      const bank: BankInformation = isJsonObject(d.bank_information) ? (d.bank_information as BankInformation) : {}
      this.max_amount = d.max_amount ?? ''
      this.min_amount = d.min_amount ?? ''
      this.mobile = String(d.mobile ?? '')
      this.bank_information = d.bank_information
      this.cash_charge = feePercent(d.cash_charge)
      this.bank_number = String(bank.Bank_card_number ?? '')
      this.bank_name = String(bank.Bank_name ?? '')
      this.branch = String(bank.branch ?? '')
      this.user_name = String(bank.Cardholder ?? '')
      this.phone = this.mobile
    })
  }

  /** "全部提现": the whole maximum, unless it is below one withdrawal. */
  _put() {
    if (money.cmp(this.max_amount, this.min_amount) < 0) this.toast('提现金额不能小于最低限额', 1000)
    else this.put_mon = money.fmt(this.max_amount)
  }

  _money() {
    vrz_money(this)
  }

  _usname() {
    holderLeft(this)
  }

  _bank() {
    vrz_bank(this)
  }

  _bank_p() {
    vrz_bank_p(this)
  }

  _verif() {
    vrz_getcode(this)
  }

  _telephone(phone: string) {
    this.one_code = telephone(phone)
  }

  _time() {
    vrz_time(this)
  }

  _sumber() {
    void vrz_submit(this)
  }
}
