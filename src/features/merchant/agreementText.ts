// The shop-entry agreement keeps its bold text as styled spans: four replacements, in this order,
// each of every occurrence.
export function boldSpans(html: string): string {
  return html
    .split('<strong><span').join("<span style='font-weight:bold;'")
    .split('span></strong>').join('span>')
    .split('<strong>').join('<span style="font-weight:bold;">')
    .split('strong>').join('span>')
}
