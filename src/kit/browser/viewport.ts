// The window's size, for views that follow it (the soft keyboard shrinks the window while it is up).
import { onBeforeUnmount, onMounted } from 'vue'

/** While the calling view is mounted, hands `changed` the window's inner height on every resize. */
export function useWindowHeight(changed: (height: number) => void): void {
  const resized = () => changed(window.innerHeight)
  onMounted(() => window.addEventListener('resize', resized))
  onBeforeUnmount(() => window.removeEventListener('resize', resized))
}

/** Scrolls the element of an id into the middle of its row, smoothly (a strip of tabs). */
export function scrollToId(id: string): void {
  document.getElementById(id)?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' })
}
