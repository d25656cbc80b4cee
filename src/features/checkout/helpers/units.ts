// Design units to pixels for values a page model keeps (750 units = the screen width).
const DEFAULT_WIDTH = 375

export function rpxToPx(n: number, screenWidth = DEFAULT_WIDTH): number {
  return (n * screenWidth) / 750
}
