// The comment is published: back to the home tab from here.
import { Page } from '@/common/page'

export default class EvaluatEndPage extends Page {
  title = ''

  toHome() {
    void this.kit.router.reLaunch('/pages/tabBar/home')
  }
}
