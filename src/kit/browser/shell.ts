// State the shell draws beside the pages: tab-bar badge and visibility, the action sheet and
// the labelled stand-in sheets for phone services a browser lacks.
import { reactive } from 'vue'

export interface SheetRequest {
  title?: string
  items: string[]
  /** A stand-in for a phone service, labelled as such. */
  standIn?: boolean
  resolve: (index: number) => void
}

export const shell = reactive({
  tabBarHidden: false,
  badges: {} as Record<number, string>,
  sheet: null as SheetRequest | null,
})

export function askSheet(items: string[], title?: string, standIn = false): Promise<number> {
  return new Promise((resolve) => {
    shell.sheet?.resolve(-1)
    shell.sheet = { items, title, standIn, resolve }
  })
}

export function answerSheet(index: number) {
  const s = shell.sheet
  shell.sheet = null
  s?.resolve(index)
}
