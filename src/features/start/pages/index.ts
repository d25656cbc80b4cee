// The guide page, the first page of the app: guide images and a three-second count that ends
// on the home tab.
import type { Query } from '@/kit/kit'
import { GuidePage } from '../guide'

export default class GuideIndexPage extends GuidePage {
  onLoad(_query: Query) {
    void this.VoRaZenCommon.getVRZApiUrl().then(() => this._guided())
    this.startCount()
  }

  handOff() {
    this.clearTimer(this.countTimer)
    void this.kit.router.switchTab('pages/tabBar/home')
  }
}
