// The guide screen shared by the entry page and the shared-link landing page.
import type { Reply } from '@/common/reply'
import { Page } from '@/common/page'

export interface GuideImage {
  image: string
}

export abstract class GuidePage extends Page {
  guiderImg: GuideImage[] | undefined = []
  time = 3
  autoplay = true
  countTimer: unknown = null

  /** Guide images: a POST to the store's request address; the code is not read. */
  _guided() {
    this.send({ action: 'index', app: 'guided_graph', store_type: 2 }, 'POST', this.store.url)
      .then((res: Reply) => {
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
