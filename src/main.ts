// Browser entry: builds the client on the browser kit, runs start-up and opens the first page
// (the route in the location hash when there is one, so a reload or deep link opens it).
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { createClient } from './app/context'
import { CLIENT } from './common/use'
import { launch } from './app/launch'
import { createBrowserKit } from './kit/browser'
import { buildRoute, resolveRoute } from './kit/route'
import { ENTRY_PAGE, DEFAULT_TITLE, HOME_TAB, findRoute } from './app/routes'
import { APP_NAME, APP_VERSION } from './common/config'
import { loadModel, loadView, preloadPackagesLater } from './app/pages'
// the component library's variables, all set before the first page is drawn (see the build's plugins)
import 'virtual:vant-variables.css'
import './styles/app.css'

const pinia = createPinia()
const client = createClient(createBrowserKit({ name: APP_NAME, version: APP_VERSION }), pinia, {
  pages: { model: loadModel, view: loadView },
  afterRender: () => nextTick(),
  changed(top) {
    if (!top) return
    // the home tab opening loads the pagesA and pagesB packages in the background
    if (top.route === HOME_TAB) preloadPackagesLater()
    document.title = findRoute(top.route)?.title || DEFAULT_TITLE
    history.replaceState(history.state, '', `#/${buildRoute(top.route, top.options)}`)
  },
})

const app = createApp(App)
app.use(pinia)
app.provide(CLIENT, client)
/** Runs `fn` in a task of its own, after what is queued: a message, not a timer, so no clock delays it. */
function nextTask(fn: () => void) {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}
// Start-up runs in tasks of its own, so that none holds a slow phone's main thread long: the
// scripts' own run, then the app's frame is drawn, then start-up runs and the first page opens.
nextTask(() => {
  app.mount('#app')
  nextTask(() => {
    launch(client)
    const deep = location.hash.replace(/^#\/?/, '')
    const wanted = deep && findRoute(resolveRoute(deep, undefined).path) ? deep : ENTRY_PAGE
    void client.router.reLaunch(wanted).then((ok) => {
      if (!ok && wanted !== ENTRY_PAGE) void client.router.reLaunch(ENTRY_PAGE)
    })
  })
})

// leaving for the background and coming back hide and show the page on top
document.addEventListener('visibilitychange', () => (document.hidden ? client.router.appHide() : client.router.appShow()))

// the browser's back button is a step back in the page stack
/** The location of the page on top, so the location always names the page shown. */
function topHash(): string {
  const top = client.router.top
  return top ? `#/${buildRoute(top.route, top.options)}` : location.hash
}
// the entry the app was opened on is marked, and one of ours is put on top of it
history.replaceState({ vrz: 'base' }, '')
history.pushState({ vrz: 1 }, '')
window.addEventListener('popstate', (ev) => {
  // back from ours to the marked entry: ours goes back on top naming the page still shown, so a
  // back that finds no page below leaves location and page stack in step (a back that does find
  // one names the new top page as it is shown). Any other entry (a location typed in) is kept.
  const backed = (ev.state as { vrz?: unknown } | null)?.vrz === 'base'
  history.pushState({ vrz: 1 }, '', backed ? topHash() : undefined)
  // a location typed over a page with nothing below is kept for a reload to open; only a real
  // back leaves such a page (for the home tab)
  if (!backed && client.router.stack.length <= 1) return
  void client.router.navigateBack(1)
})
