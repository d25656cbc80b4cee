// What other feature areas use of the shop pages. Keep additions additive.
export { verifyPickup, verifiedRoute, type PickupPage } from './helpers/pickup'
