// What other areas use of the account area.
export { default as SmsCodeField } from './components/SmsCodeField.vue'
export { startCountdown, COUNTDOWN_SECONDS, type CountdownHost } from './helpers/countdown'
