// What other areas use of the personal centre and wallet: the withdrawal form's rules and the
// bank-card lookup (the commission withdrawal has the same fields and checks). They form a chunk
// of their own (scripts/chunk-plan.ts), so those areas do not download the personal centre for them.
// The form's view is shared the same way.
export { asNumberText, checkWithdrawAmount, isCardNumber, isCardPrefix, isHolderName, withdrawAmountRefusal } from './amounts'
export { cardLeft, cardTyped, holderLeft, verifyCard, type BankFormPage } from './helpers/bank'
export { default as WithdrawForm } from './components/WithdrawForm.vue'
export type { WithdrawFormPage } from './withdrawForm'
