// Money: decimal amounts, computed and shown with two decimals. Never float arithmetic.
// The implementation sits in the protocol tree so that the mall server computes with the same code.
export { money, readAmount, AMOUNT_MAX, type MoneyInput, type AmountRead, type AmountRule } from '@/protocol/money'
