// The page a visitor opens this area by, for the shell's loader: it and what it runs of the area
// load in a chunk of their own, without the rest of the area (page-models.ts, page-views.ts).
import model from '../pages/searchResult'
import view from '../pages/searchResult.vue'

export default { model, view }
