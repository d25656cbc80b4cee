// The page a visitor opens this area by, for the shell's loader: it and what it runs of the area
// load in a chunk of their own, without the rest of the area (page-models.ts, page-views.ts).
import model from '../pages/goods'
import view from '../pages/goods.vue'

export default { model, view }
