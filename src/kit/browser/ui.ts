// Toasts, dialogs, loading and sheets with Vant; the tab bar through the shell's state.
import * as toast from './toast'
import type { UI } from '../kit'
import { askSheet, shell } from './shell'

// the live regions and the toast's name load with the first toast
const speech = () => import('./announce')
const speak = (text: string, assertive: boolean) => void speech().then((a) => a.announce(text, assertive))
const nameToast = (text: string) => () => void speech().then((a) => a.nameToasts(text))

/** Toasts, loading and dialogs cover every layer of the app, sheets and masks included. */
const FEEDBACK_Z = 1000000

export function browserUI(): UI {
  // the toast and the live regions are ready before a page first needs them
  if (typeof window !== 'undefined') toast.prefetchWhenIdle(() => void speech().then((a) => a.ensureRegions()))
  return {
    showToast(o) {
      const named = nameToast(o.title)
      toast.showText({ message: o.title, duration: o.duration ?? 1500, icon: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : undefined, type: o.icon === 'loading' ? 'loading' : 'text', forbidClick: false, zIndex: FEEDBACK_Z, position: o.position }, () => {
        named()
        o.success?.()
      })
      speak(o.title, o.icon === 'error')
    },
    hideToast() {
      toast.hideAny()
    },
    async showModal(o) {
      const opts = { title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', cancelButtonText: o.cancelText ?? '取消', zIndex: FEEDBACK_Z }
      const opener = document.activeElement
      const [{ showDialog, showConfirmDialog }] = await Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')])
      try {
        const answer = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
        void speech().then((a) => a.nameDialogs(o.title || o.content || '提示', answer, opener))
        await answer
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(o) {
      toast.showLoading({ message: o?.title ?? '', forbidClick: true, duration: 0, zIndex: FEEDBACK_Z }, nameToast(o?.title || '加载中'))
    },
    hideLoading() {
      toast.hideLoading()
    },
    showActionSheet(o) {
      return askSheet(o.itemList)
    },
    setTabBarBadge(index, text) {
      shell.badges[index] = text
    },
    removeTabBarBadge(index) {
      delete shell.badges[index]
    },
    hideTabBar() {
      shell.tabBarHidden = true
    },
    showTabBar() {
      shell.tabBarHidden = false
    },
    pageScrollTo(o) {
      document.querySelector('.vrz-page--top')?.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
    },
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
  }
}
