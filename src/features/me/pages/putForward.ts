// Withdrawal: the limits and the stored bank details, "全部提现", the bank lookup, the holder
// check, an SMS code to the account's phone, and the application. With type "store" it
// withdraws from the shop's account.
import type { Query } from '@/kit/kit'
import { buildRoute } from '@/kit/route'
import { ReplyCode, codeIs, isJsonObject } from '@/common/reply'
import { DrawnPage } from '../helpers/gated'
import { failureText, must } from '@/common/failure'
import * as walletOps from '@/protocol/wallet'
import type { FieldsIn } from '@/protocol/define'
import { cardLeft, cardTyped, holderLeft } from '../helpers/bank'
import { askWithdrawalCode, resendCountdown } from '@/features/account'
import { cardTail, checkWithdrawAmount, withdrawAll, withdrawAmountRefusal } from '../amounts'
import type { BankInformation, WithdrawalSetup } from '../records'

export default class PutForwardPage extends DrawnPage {
  title = '提现申请'
  type = ''
  shop_id = ''
  max_amount: number | string = ''
  min_amount: number | string = ''
  pshd = ''
  put_mon = ''
  bank_number = ''
  bank_name = ''
  user_name = ''
  phone = ''
  input_code = ''
  one_code: 0 | 1 | '' = ''
  oldPhone = ''
  display = true
  count: number | '' = ''
  timer: unknown = null
  fastTap = true

  get store_mode(): boolean {
    return this.type === 'store'
  }

  onLoad(query: Query) {
    this.type = query.type ?? ''
    this.access_id = this.sessionId()
    const stored = this.getStorage<string | number>('shop_id')
    this.shop_id = String(stored === undefined || stored === '' || stored === null ? this.store.shop_id ?? '' : stored)
    void this._axios()
  }

  changeLoginStatus() {
    this.access_id = this.store.access_id
    void this._axios()
  }

  reload() {
    void this.retryLoad()
  }

  _axios() {
    // the set-up asks for the same shop the application names (storage, else the store), so the limits
    // shown are those of the account the money comes from
    const fields = { ...(this.store_mode ? { shop_id: this.shop_id } : {}) }
    return this.firstLoad(async () => {
      const res = await this.send(walletOps.intoWithdrawals, fields)
      if (codeIs(res, ReplyCode.SIGN_IN_TIMED_OUT)) {
        // the gate tells a shopper whose sign-in ended and sends them to sign in
        this.gate()
        return
      }
      const d = must(res, 'data').data as WithdrawalSetup
      const bank: BankInformation = isJsonObject(d.bank_information) ? (d.bank_information as BankInformation) : {}
      this.max_amount = d.max_amount ?? ''
      this.min_amount = d.min_amount ?? ''
      this.pshd = String(d.pshd ?? '')
      this.bank_number = String(bank.Bank_card_number ?? '')
      this.bank_name = String(bank.Bank_name ?? '')
      this.user_name = String(bank.Cardholder ?? '')
      this.phone = String(d.mobile ?? '')
    })
  }

  /** "全部提现" */
  _put() {
    const all = withdrawAll(this.min_amount, this.max_amount)
    if ('toast' in all) this.toast(all.toast, 1000)
    else this.put_mon = all.amount
  }

  /** Leaving the amount field. */
  _money() {
    const checked = checkWithdrawAmount(this.put_mon, this.min_amount, this.max_amount)
    this.put_mon = checked.put_mon
    if (checked.toast) this.toast(checked.toast, 1000)
  }

  /** Every input in the card number field: the bank of the first six digits. */
  _bank() {
    cardTyped(this)
  }

  /** Leaving the card number field: a whole card number, or nothing. */
  _bank_p() {
    cardLeft(this)
  }

  /** Leaving the holder field. */
  _usname() {
    holderLeft(this)
  }

  /** "获取验证码" */
  _verif() {
    askWithdrawalCode(this)
  }

  _time() {
    resendCountdown(this)
  }


  /** "确认提现" */
  _sumber() {
    if (!this.fastTap) return
    this.fastTap = false
    const complete =
      this.put_mon !== '' &&
      this.bank_number !== '' &&
      this.user_name !== '' &&
      this.bank_name !== '' &&
      this.one_code === 1 &&
      this.input_code.length === 6 &&
      this.oldPhone === this.phone
    if (complete) {
      // a "0.00" left by a failed check, or an amount never checked, is one the server refuses
      const why = withdrawAmountRefusal(this.put_mon)
      if (!why) return this.submit()
      this.toast(why, 1000)
      this.fastTap = true
      return
    }
    if (this.one_code !== 1) {
      this.toast('请先获取验证码！', 1000)
      this.fastTap = true
    } else if (this.oldPhone !== this.phone) {
      this.toast('手机号码输入不一致,请确认后提交！', 1000)
      this.fastTap = true
    } else {
      this.setTimeout(() => {
        this.toast('请填写完整信息！', 1000)
        this.fastTap = true
      }, 1500)
    }
  }

  submit() {
    const fields: FieldsIn<typeof walletOps.withdrawals> = {
      amoney: this.put_mon,
      Bank_name: this.bank_name,
      Bank_card_number: this.bank_number,
      Cardholder: this.user_name,
      mobile: this.phone,
      keyCode: this.input_code,
    }
    if (this.store_mode) fields.shop_id = this.shop_id
    // the result page shows only the card's last four digits, so nothing more goes into the route
    const route = buildRoute('rechargeSuccess', { id_name: this.bank_name, id_catd: cardTail(this.bank_number), id_monsy: this.put_mon, store: 'true' })
    this.send(walletOps.withdrawals, fields)
      .then((res) => {
        if (codeIs(res, ReplyCode.OK)) {
          this.toast('提现申请成功！', 1000)
          this.setTimeout(() => {
            this.fastTap = true
            void this.kit.router.redirectTo(route)
          }, 1000)
        } else {
          this.fastTap = true
          this.toast(String(res.message ?? '') || '提现申请失败，请稍后再试', 1000)
        }
      })
      .catch((err) => {
        this.fastTap = true
        this.toast(failureText(err), 1500)
      })
  }
}
