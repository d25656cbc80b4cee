// What other areas use of the account area.
export { default as SmsCodeField } from './components/SmsCodeField.vue'
export { askWithdrawalCode, type WithdrawCodePage } from './helpers/withdrawCode'
export { resendCountdown, startCountdown, COUNTDOWN_SECONDS, type CountdownHost, type ResendPage } from './helpers/countdown'
