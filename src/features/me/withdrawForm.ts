// What the withdrawal form (components/WithdrawForm.vue) reads and calls of its page: the
// wallet's and the commission's pages name their fields and steps alike.
export interface WithdrawFormPage {
  max_amount: number | string
  phone: string
  put_mon: string
  bank_number: string
  bank_name: string
  user_name: string
  branch?: string
  input_code: string
  /** The code button shows; else the resend countdown of `count` seconds. */
  display: boolean
  count: number | ''
  _put(): void
  _money(): void
  _bank(): void
  _bank_p(): void
  _usname(): void
  _sumber(): void
  _verif(): void
}
