// The page a visitor opens this area by, for the shell's loader: it and what it runs of the area
// load in a chunk of their own, without the rest of the area (page-models.ts, page-views.ts).
import model from '../pages/bidding'
import view from '../pages/bidding.vue'

export default { model, view }
