// Toasts, dialogs, loading and sheets with Vant; the tab bar through the shell's state.
import * as toast from './toast'
import type { UI } from '../kit'
import { askSheet, shell } from './shell'
import { announce, nameToasts } from './announce'

/** Toasts, loading and dialogs cover every layer of the app, sheets and masks included. */
const FEEDBACK_Z = 1000000

export function browserUI(): UI {
  if (typeof window !== 'undefined') window.addEventListener('load', () => setTimeout(() => (window.requestIdleCallback ?? setTimeout)(toast.prefetchToast), 3000), { once: true })
  return {
    showToast(o) {
      toast.showText({ message: o.title, duration: o.duration ?? 1500, icon: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : undefined, type: o.icon === 'loading' ? 'loading' : 'text', forbidClick: false, zIndex: FEEDBACK_Z, position: o.position })
      announce(o.title, o.icon === 'error')
      nameToasts(o.title)
      o.success?.()
    },
    hideToast() {
      toast.hideAny()
    },
    async showModal(o) {
      const opts = { title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', cancelButtonText: o.cancelText ?? '取消', zIndex: FEEDBACK_Z }
      const [{ showDialog, showConfirmDialog }] = await Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')])
      try {
        if (o.showCancel === false) await showDialog(opts)
        else await showConfirmDialog(opts)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(o) {
      toast.showLoading({ message: o?.title ?? '', forbidClick: true, duration: 0, zIndex: FEEDBACK_Z })
      nameToasts(o?.title || '加载中')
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
