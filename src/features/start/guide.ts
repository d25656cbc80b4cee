// The guide screen shared by the entry page and the shared-link landing page.
import { Page } from '@/common/page'
import * as homeOps from '@/protocol/home'

export interface GuideImage {
  image: string
}

export abstract class GuidePage extends Page {
  guiderImg: GuideImage[] | undefined = []
  time = 3
  autoplay = true
  countTimer: unknown = null

  /** Guide images: a POST to the request address, once it is known; the code is not read. */
  _guided() {
    this.send(homeOps.guidedGraph, { store_type: 2 })
      .then((res) => {
        this.guiderImg = res.list
      })
      .catch(() => undefined)
  }

  startCount() {
    this.clearTimer(this.countTimer)
    this.countTimer = this.setInterval(() => this.countStep(), 1000)
  }

  /** One count step: a timer tick or a tap on the skip button. */
  countStep() {
    this.time -= 1
    if (this.time === 0) this.handOff()
  }

  abstract handOff(): void
}
