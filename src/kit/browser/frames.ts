// Work that waits for the browser to draw: it runs in a task after the next frame, so what the
// frame lays out and paints is done by then, and the work does not add to that frame's task.

/** Runs `fn` in a task after the browser has drawn its next frame; the function returned cancels it. */
export function afterPaint(fn: () => void): () => void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(fn)))
  else timer = setTimeout(fn)
  return () => {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
