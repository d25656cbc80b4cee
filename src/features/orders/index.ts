// What other feature areas use of orders: the records, the code tables and the card labels.
export * from './codes'
export { decorateOrders, groupButtons, groupLabel, groupReminded, LEFT_TEXT, RIGHT_TEXT, type CardLabels, type DecoratedOrder } from './orderCardLabels'
export { afterSaleMark, returnMark } from './helpers/marks'
