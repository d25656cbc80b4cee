// Second entry, loaded next to the app's own scripts (index.html gets it from the build): it
// starts loading the first page's area straight away, so that its chunks arrive with the app's
// instead of after them. The app opens the page as before; this only warms the browser's modules.
import { ENTRY_PAGE, findRoute } from './app/routes'
import { loadModel, loadView } from './app/pages'

const path = location.hash.replace(/^#\/?/, '').split('?')[0] || ENTRY_PAGE
const info = findRoute(path.replace(/^\/+/, ''))
// a failed load is the router's to report, when it asks for the page itself
if (info) Promise.all([loadModel(info), loadView(info)]).catch(() => undefined)
