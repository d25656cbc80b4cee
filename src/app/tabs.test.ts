/*
 * Checks that TAB_INDEX and TAB_BAR agree: each name's index finds its tab, and neither has extra
 * entries.
 */
import { describe, expect, it } from 'vitest'
import { TAB_BAR } from './routes'
import { TAB_INDEX } from '@/common/tabs'

describe('tab bar', () => {
  it('each named tab index points at the tab of that name', () => {
    for (const [name, i] of Object.entries(TAB_INDEX)) expect(TAB_BAR[i].path).toBe(`pages/tabBar/${name}`)
    expect(TAB_BAR).toHaveLength(Object.keys(TAB_INDEX).length)
  })
})
