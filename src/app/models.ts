// The page models alone, by route, for a client without views (the tests): each area lists its
// models in page-models.ts, the first pages' among them. The browser loads model and view
// together (pages.ts).
import type { PageClass } from '@/common/page'
import { pageFile, type RouteInfo } from './routes'
import { ownKey } from '@/protocol/ownKey'

const areas = import.meta.glob<{ default: Record<string, { default: PageClass }> }>('../features/*/page-models.ts')

export async function loadPageModel(info: RouteInfo): Promise<PageClass | undefined> {
  const area = await ownKey(areas, `../features/${info.area}/page-models.ts`)?.()
  return area && ownKey(area.default, `./pages/${pageFile(info)}.ts`)?.default
}
