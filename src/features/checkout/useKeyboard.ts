// A confirmation view follows the window's height while it is shown: the soft keyboard makes the
// window lower, and the page hides its foot bar meanwhile.
import { useWindowHeight } from '@/kit/browser/viewport'

export function useKeyboard(page: { onWindowResize(height: number): void }): void {
  useWindowHeight((height) => page.onWindowResize(height))
}
