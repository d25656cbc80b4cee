// Design units in inline styles (style sheets write "Nrpx"; bindings use this): 750 = screen width.
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
