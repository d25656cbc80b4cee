// A confirmation view follows the window's height while it is shown: the soft keyboard makes the
// window lower, and the page hides its foot bar meanwhile.
import { onBeforeUnmount, onMounted } from 'vue'

export function useKeyboard(page: { onWindowResize(height: number): void }): void {
  const resized = () => page.onWindowResize(window.innerHeight)
  onMounted(() => window.addEventListener('resize', resized))
  onBeforeUnmount(() => window.removeEventListener('resize', resized))
}
