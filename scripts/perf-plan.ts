// What `npm run perf` measures and how it reports it: PERF_PAGES names Lighthouse pages and
// `tab` (the switch back to a long home list); unset, everything is measured. Only what was
// measured is printed.

export const TAB = 'tab'
export const TAB_BUDGET_MS = 100

export interface Plan {
  pages: string[]
  tab: boolean
  /** Names in PERF_PAGES that are neither a page nor `tab`. */
  unknown: string[]
}

export function plan(pages: readonly string[], only: string | undefined): Plan {
  const names = only?.split(',').map((n) => n.trim()).filter(Boolean)
  if (!names?.length) return { pages: [...pages], tab: true, unknown: [] }
  return {
    pages: pages.filter((p) => names.includes(p)),
    tab: names.includes(TAB),
    unknown: names.filter((n) => n !== TAB && !pages.includes(n)),
  }
}

export interface TabResult {
  cards: number
  runs: number[]
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The closing report: the table of the pages measured, the tab switch if it was timed, and whether a budget failed. */
export function report(rows: string[], tab: TabResult | undefined): { lines: string[]; failed: boolean } {
  const lines: string[] = []
  if (rows.length) {
    lines.push('', '| page            | score |    FCP   |    LCP   |    TBT   |  CLS  |', '|-----------------|-------|----------|----------|----------|-------|', ...rows)
  }
  if (!tab?.runs.length) return { lines, failed: false }
  const m = median(tab.runs)
  lines.push('', `switch back to the home tab with ${tab.cards} cards, 4x CPU: median ${m.toFixed(0)} ms (runs ${tab.runs.map((x) => x.toFixed(0)).join(', ')} ms; budget ${TAB_BUDGET_MS} ms)`)
  return { lines, failed: m > TAB_BUDGET_MS }
}
