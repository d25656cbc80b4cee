// What other areas use of the personal centre and wallet: the withdrawal form's rules and the
// bank-card lookup (the commission withdrawal has the same fields and checks).
export { asNumberText, checkWithdrawAmount, isCardNumber, isCardPrefix, isHolderName } from './amounts'
export { cardLeft, cardTyped, holderLeft, verifyCard, type BankFormPage } from './helpers/bank'
export { askWithdrawalCode, type WithdrawCodePage } from './helpers/withdrawCode'
