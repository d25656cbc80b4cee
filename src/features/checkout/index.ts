// What other feature areas use of checkout and payment. Keep additions additive.
export * from './records'
export type { PayCaller, PageBase, PasswordSheetPage, PayingPage, PayResponse } from './payContract'
export {
  vorapay,
  app_pay,
  voraPayMain,
  voraPayFail,
  vora_walletpay,
  vora_walletpay_ok,
  vora_walletpay_cancel,
  getOrderInfo,
  orderHandOver,
  payRest,
  requestPayParams,
  payStopped,
  PayParamsError,
  type OrderResultRoutes,
} from './vorapay'
export {
  askForWay,
  chosenWay,
  payDialog,
  payFailedDialog,
  payPhonePart,
  payWalletPart,
  phonePays,
  walletFailedDialog,
  wayChosen,
  type PhonePlan,
  type WalletFields,
  type WalletPlan,
} from './payFlow'
export { checkPayPassword, triesLeft } from './password'
// what every confirmation page shares of its model and its view
export { togglePayWay, keyboardMove, type PayWayChoice, type KeyboardWatch } from './confirm'
export { useKeyboard } from './useKeyboard'
export * as orderDetailsr from './helpers/orderDetailsr'
export type { SettlementPage } from './helpers/orderDetailsr'
export { orderAmount, walletPart, phoneRest, phoneTotal, type AmountInput, type AmountKind, type OrderAmount } from '@/protocol/orderAmount'
export { default as PasswordSheet } from './components/PasswordSheet.vue'
export { default as NoPasswordSheet } from './components/NoPasswordSheet.vue'
// the payment panel of every confirmation page
export { default as PayLine } from './components/PayLine.vue'
export { default as WalletPanel } from './components/WalletPanel.vue'
export { default as PayWays } from './components/PayWays.vue'
export { default as PayBar } from './components/PayBar.vue'
export { default as ConfirmAddress } from './components/ConfirmAddress.vue'
export { enterCheckout } from './records'
