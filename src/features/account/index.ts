// What other areas use of the account area.
export { default as SmsCodeField } from './components/SmsCodeField.vue'
export { askWithdrawalCode, type WithdrawCodePage } from './helpers/withdrawCode'
export { resendCountdown, type ResendPage } from './helpers/countdown'
