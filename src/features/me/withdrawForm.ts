// What a withdrawal page gives its form (components/WithdrawForm.vue) and how the form's steps
// reach the page (bound with one v-bind): the wallet's and the commission's pages name their
// fields and steps alike.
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

export function withdrawForm(page: WithdrawFormPage) {
  return {
    max: page.max_amount,
    phone: page.phone,
    amount: page.put_mon,
    card: page.bank_number,
    bank: page.bank_name,
    holder: page.user_name,
    branch: page.branch ?? '',
    'onUpdate:amount': (v: string) => (page.put_mon = v),
    'onUpdate:card': (v: string) => (page.bank_number = v),
    'onUpdate:bank': (v: string) => (page.bank_name = v),
    'onUpdate:holder': (v: string) => (page.user_name = v),
    'onUpdate:branch': (v: string) => (page.branch = v),
    onAll: () => page._put(),
    onAmountBlur: () => page._money(),
    onCardInput: () => page._bank(),
    onCardBlur: () => page._bank_p(),
    onHolderBlur: () => page._usname(),
    onSubmit: () => page._sumber(),
  }
}

/** The form's SMS code field (the account's), bound to the page's code and resend countdown. */
export function withdrawCode(page: WithdrawFormPage) {
  return {
    modelValue: page.input_code,
    label: '手机验证码',
    placeholder: '请输入手机验证码',
    countdown: page.display ? '' : `${page.count}S后再次获取`,
    'onUpdate:modelValue': (v: string) => (page.input_code = v),
    onSend: () => page._verif(),
  }
}
