// For npm run bench:server: makes a data folder with the demo data and a heavy shopper
// (BENCH_HEAVY_ORDERS orders, a full cart) and prints the shopper's session.
import { createMallServer } from '../server/app'
import { seedHeavyShopper } from '../server/testing/heavyShopper'
import { CART_LIMIT } from '../server/product/product'

const dataDir = process.argv[2]
if (!dataDir) throw new Error('usage: bench-seed.ts DATA_DIR')
const s = await createMallServer({ quiet: true, dataDir })
const session = seedHeavyShopper(s.db, { orders: Number(process.env.BENCH_HEAVY_ORDERS || 8000), cartLines: CART_LIMIT })
s.db.close()
console.log(JSON.stringify({ session }))
