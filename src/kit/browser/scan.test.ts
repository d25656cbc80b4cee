// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanCode } from './scan'

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * Fills in only what is absent, and stays on the prototype for later tests. Plain functions are
 * needed, since `this` must be the dialog.
 */
function withDialog() {
  // the test DOM may lack the modal methods of <dialog>
  const proto = HTMLElement.prototype as unknown as { showModal?: () => void; close?: () => void }
  proto.showModal ??= function (this: HTMLElement) { this.setAttribute('open', '') }
  proto.close ??= function (this: HTMLElement) { this.removeAttribute('open') }
}

afterEach(() => {
  document.body.innerHTML = ''
  // With `BarcodeDetector` gone again, a scan gives up on the camera before asking for a stream.
  vi.unstubAllGlobals()
})

describe('the browser scanner', () => {
  it('without a code reader the code is typed; "取消" rejects, and the dialog goes', async () => {
    withDialog()
    const typed = scanCode()
    const input = q('scan-input') as HTMLInputElement
    // The leading space shows that typed text is handed on untrimmed.
    input.value = ' ABC 123'
    // The event must be cancelable for the scanner's `preventDefault` to take effect.
    q('scan-ok')!.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await expect(typed).resolves.toEqual({ result: ' ABC 123' })
    expect(q('scan-dialog')).toBeNull()
    const cancelled = scanCode()
    q('scan-cancel')!.click()
    await expect(cancelled).rejects.toThrow('cancel')
    expect(q('scan-dialog')).toBeNull()
  })

  it('with a camera and a code reader the code read ends the scan and the camera stops', async () => {
    withDialog()
    const stop = vi.fn()
    const stream = { getTracks: () => [{ stop }] }
    // The first look finds nothing and the second finds the code, so the scan has to wait its 250
    // ms and look again; a scanner that looked once would never settle.
    vi.stubGlobal('BarcodeDetector', class { detect = vi.fn().mockResolvedValueOnce([]).mockResolvedValue([{ rawValue: 'PICKUP:123456' }]) })
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn().mockResolvedValue(stream) } })
    Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: () => Promise.resolve() })
    // The fake stream is a plain object, so the setter just swallows it.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get() { return null } })
    await expect(scanCode()).resolves.toEqual({ result: 'PICKUP:123456' })
    // The scanner stops the camera before it resolves, so no further wait is needed here.
    expect(stop).toHaveBeenCalled()
    expect(q('scan-dialog')).toBeNull()
  })
})
