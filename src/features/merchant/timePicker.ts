// The opening-hours range picker: a start and an end time of day, each an hour and a minute.
// Its wheels first stand at the clock of the moment the first picker of the app's run was made.

const two = (n: number) => String(n).padStart(2, '0')

/** "00" to "23" and "00" to "59". */
export const HOURS = Array.from({ length: 24 }, (_, i) => two(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => two(i))

let firstMadeAt: [number, number] | undefined

/** For tests: the next picker takes the clock again. */
export function forgetFirstPicker() {
  firstMadeAt = undefined
}

/** "09:05": the labels at the wheel positions. */
export function label([h, m]: readonly [number, number]): string {
  return `${HOURS[h] ?? '00'}:${MINUTES[m] ?? '00'}`
}

/** The positions of "9:5": [hour, minute]; undefined for anything but an hour, ":" and a minute. */
export function positions(end: string): [number, number] | undefined {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(end)
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 23 && min <= 59 ? [h, min] : undefined
}

export class TimePickerState {
  value1: [number, number]
  value2: [number, number]
  time: [string, string]
  showPicker = false

  constructor(now: number) {
    const d = new Date(now)
    firstMadeAt ??= [d.getHours(), d.getMinutes()]
    this.value1 = [...firstMadeAt]
    this.value2 = [...firstMadeAt]
    this.time = [label(this.value1), label(this.value2)]
  }

  /**
   * Opens at the range given ("09:00~21:30"); with none, or with a text that is not two whole
   * times joined by "~", at the position it stood.
   */
  show(range?: string) {
    const ends = (range ?? '').split('~')
    const start = ends.length === 2 ? positions(ends[0]) : undefined
    const end = ends.length === 2 ? positions(ends[1]) : undefined
    if (start && end) {
      this.value1 = start
      this.value2 = end
      this.time = [label(start), label(end)]
    }
    this.showPicker = true
  }

  /** A wheel of the start (1) or the end (2) was turned. */
  turn(which: 1 | 2, at: [number, number]) {
    if (which === 1) this.value1 = at
    else this.value2 = at
    this.time[which - 1] = label(at)
  }

  /** "确定": hides, and gives the pair; no order of start and end is asked. */
  confirm(): [string, string] {
    this.showPicker = false
    return [this.time[0], this.time[1]]
  }

  /** "取消" or the mask: hides; the wheels keep where they stand. */
  cancel() {
    this.showPicker = false
  }
}
