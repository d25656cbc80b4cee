// The application is in: the applicant waits for the review. Back goes two pages, past the
// merchant home, to where the shopper came from.
import { Page } from '@/common/page'

export default class ApplySucPage extends Page {
  title = '申请结果'
  returnR = '1'
}
