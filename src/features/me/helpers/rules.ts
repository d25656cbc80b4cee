// The points rules (`sign`/`Instructions`) as rich-text nodes; the parser loads with the first rules shown.
import type { HtmlNode } from '@/common/html'
import { mustShown } from '@/common/failure'
import type { Page } from '@/common/page'
import * as scoreOps from '@/protocol/score'

export interface RulesPage {
  access_id: string
  send: Page['send']
  toast: Page['toast']
}

/** The rules' nodes; throws (after toasting the server's message) when refused. */
export async function loadRules(page: RulesPage): Promise<HtmlNode[]> {
  const res = mustShown(await page.send(scoreOps.instructions, {}), (m) => page.toast(m, 1500), 'Instructions')
  const { parseHtml } = await import('@/common/html')
  return parseHtml(String(res.Instructions))
}
