// Money: decimal amounts, computed and shown with two decimals. Never float arithmetic.
// The implementation sits in the protocol tree so that the mall server computes with the same code.
export { money, type MoneyInput } from '@/protocol/money'
