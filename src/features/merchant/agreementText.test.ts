/*
 * Runs boldSpans on four small fragments and compares whole strings; the quote style in a result
 * tells which replacement made the span, single quotes for a strong directly around a span.
 */
import { describe, expect, it } from 'vitest'
import { boldSpans } from './agreementText'

describe('the agreement’s bold text', () => {
  it.each([
    ['<p><strong><span class="a">一、订立</span></strong></p>', `<p><span style='font-weight:bold;' class="a">一、订立</span></p>`],
    ['<strong>二、资料</strong>', '<span style="font-weight:bold;">二、资料</span>'],
    ['<p>没有粗体</p>', '<p>没有粗体</p>'],
    ['<strong>a</strong><strong><span>b</span></strong>', `<span style="font-weight:bold;">a</span><span style='font-weight:bold;'>b</span>`],
  ])('%s', (given, shown) => expect(boldSpans(given)).toBe(shown))
})
