// A while after the home tab opens (src/app/pages.ts), the pages of the pagesA and pagesB packages
// load in the background, so that opening one of them later does not wait.
// They load an area at a time when the browser is idle, so the first screen never waits for them.
import { ROUTES, packageOf } from './routes'

/** Loads the pages of these areas, an area at a time, awaiting `between` before each. */
export type LoadAreas = (names: string[], between: () => Promise<void>) => Promise<void>

/** The longest an idle moment is waited for before the next page loads anyway. */
const IDLE_WAIT_MS = 2000

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else window.setTimeout(resolve, 50)
  })
}

export function preloadPackages(loadAreas: LoadAreas): void {
  const areas = [...new Set(ROUTES.filter((info) => ['pagesA', 'pagesB'].includes(packageOf(info.path))).map((info) => info.area))]
  void loadAreas(areas, idle)
}
