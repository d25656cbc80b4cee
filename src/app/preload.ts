// When the home tab opens, the pages of the pagesA and pagesB packages load in the background,
// once, after the home tab has been drawn, so that opening one of them later does not wait.
import { ROUTES, packageOf } from './routes'
import { hasPage, loadModel, loadView } from './pages'

export const HOME_TAB = 'pages/tabBar/home'

const IDLE_MS = 1500
let started = false

export function preloadPackages(delay = IDLE_MS): void {
  if (started || typeof window === 'undefined') return
  started = true
  window.setTimeout(() => {
    for (const info of ROUTES) {
      if (!['pagesA', 'pagesB'].includes(packageOf(info.path)) || !hasPage(info)) continue
      void Promise.all([loadModel(info), loadView(info)]).catch(() => undefined)
    }
  }, delay)
}
