// Fitting a text to the picture it is drawn on: the same size while it fits, else smaller, else on
// two lines, and only a text too long for two lines at the smallest size ends with an ellipsis.
// Widths are estimated from the characters (no font is at hand): a little wider than sans-serif draws.

/** How wide a character is drawn, in ems. */
function charEms(c: string): number {
  if (/[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/.test(c)) return 1
  if (c === ' ') return 0.35
  if (/[MW@%]/.test(c)) return 1
  if (/[A-Zmw]/.test(c)) return 0.8
  if (/[ijlt.,:;'!|]/.test(c)) return 0.4
  return 0.62
}

/** How wide a text is drawn, in ems. */
export function ems(text: string): number {
  let n = 0
  for (const c of text) n += charEms(c)
  return n
}

export interface Fitted {
  size: number
  lines: string[]
}

const wide = (c: string | undefined) => !!c && charEms(c) === 1 && !/[MW@%]/.test(c)

/** Where a text may be broken: at a space, or beside a Chinese character, never inside a word. */
function breaks(text: string): number[] {
  const cs = [...text]
  const at: number[] = []
  for (let i = 1; i < cs.length; i++) if (cs[i] === ' ' || cs[i - 1] === ' ' || wide(cs[i]) || wide(cs[i - 1])) at.push(i)
  return at
}

function split(text: string, i: number): [string, string] {
  const cs = [...text]
  return [cs.slice(0, i).join('').trimEnd(), cs.slice(i).join('').trimStart()]
}

/**
 * The size and lines of `text` in a box `width` wide: at `size` when it fits, else the size that
 * makes it fit down to `min`, else two lines broken where the longer is shortest, else two lines
 * at `min` whose second ends with "…".
 */
export function fitText(text: string, o: { width: number; size: number; min: number; lines?: 1 | 2 }): Fitted {
  const t = text.trim()
  const fitting = (e: number) => Math.min(o.size, Math.floor(o.width / Math.max(e, 0.01)))
  if (fitting(ems(t)) >= o.min) return { size: fitting(ems(t)), lines: [t] }
  if ((o.lines ?? 2) === 2) {
    let best: [string, string] | undefined
    for (const i of breaks(t)) {
      const pair = split(t, i)
      if (!best || Math.max(...pair.map(ems)) < Math.max(...best.map(ems))) best = pair
    }
    if (best && fitting(Math.max(...best.map(ems))) >= o.min) return { size: fitting(Math.max(...best.map(ems))), lines: best }
  }
  const room = o.width / o.min
  const cut = (s: string) => {
    const cs = [...s]
    while (cs.length && ems(cs.join('') + '…') > room) cs.pop()
    return cs.join('').trimEnd() + '…'
  }
  if ((o.lines ?? 2) === 1) return { size: o.min, lines: [cut(t)] }
  // the first line as long as it fits, broken where it may be; the rest on the second
  let at = breaks(t).filter((i) => ems(split(t, i)[0]) <= room).pop()
  if (!at) {
    // one word longer than the line: it is broken where the line ends
    const cs = [...t]
    at = 1
    while (at < cs.length && ems(cs.slice(0, at + 1).join('')) <= room) at++
  }
  const [first, rest] = split(t, at)
  return { size: o.min, lines: [first, ems(rest) <= room ? rest : cut(rest)] }
}

function esc(s: string) {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The fonts the pictures' text is set in: the client's own Chinese face by name, as its pages
 * load it, so that the image's first text finds its face at once instead of asking the system for
 * a fallback of `sans-serif`.
 */
export const PICTURE_FONT = `font-family="-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"`

/**
 * The <text> of a fitted text: one line on `y`, two lines around it; `x` and `anchor` as SVG
 * takes them, `attrs` the rest (fill, weight, font).
 */
export function textSvg(f: Fitted, x: number | string, y: number, anchor: 'start' | 'middle', attrs: string): string {
  const head = `font-size="${f.size}" text-anchor="${anchor}" ${attrs}`
  if (f.lines.length === 1) return `<text x="${x}" y="${y}" ${head}>${esc(f.lines[0])}</text>`
  const gap = Math.round(f.size * 1.2)
  const top = Math.round(y - gap / 2)
  return `<text ${head}>${f.lines.map((l, i) => `<tspan x="${x}" y="${top + i * gap}">${esc(l)}</tspan>`).join('')}</text>`
}
