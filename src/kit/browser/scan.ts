// Code scanning in a browser: the camera where the browser both gives one (getUserMedia) and reads
// codes (BarcodeDetector), and always a field to type the code into, for a browser without them
// or a code the camera cannot read. A modal dialog of its own (Esc and "取消" cancel).

type Detector = { detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>> }
type DetectorClass = new () => Detector

const CANCELLED = 'scanCode:fail cancel'

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

/** Starts the camera into the video, when the browser can read codes from it; undefined otherwise. */
async function camera(video: HTMLVideoElement): Promise<{ detector: Detector; stop: () => void } | undefined> {
  const Detector = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Detector || !navigator.mediaDevices?.getUserMedia) return undefined
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // refused or no camera: typing stays
    return undefined
  }
  video.srcObject = stream
  await video.play().catch(() => undefined)
  return { detector: new Detector(), stop: () => stream.getTracks().forEach((t) => t.stop()) }
}

export function scanCode(): Promise<{ result: string }> {
  return new Promise((resolve, reject) => {
    const dialog = el('dialog', 'border:none;border-radius:12px;padding:20px;width:min(320px,86vw);box-sizing:border-box;font-size:15px;color:#020202')
    dialog.setAttribute('aria-label', '扫码')
    dialog.dataset.test = 'scan-dialog'
    const title = el('h2', 'margin:0 0 12px;font-size:17px;text-align:center', '扫一扫')
    const video = el('video', 'display:none;width:100%;border-radius:8px;background:#000;margin-bottom:12px')
    video.muted = true
    video.setAttribute('playsinline', '')
    video.setAttribute('aria-label', '相机画面')
    const note = el('p', 'margin:0 0 8px;color:#666;font-size:13px', '输入码的内容')
    const form = el('form', 'display:flex;flex-direction:column;gap:12px')
    const input = el('input', 'height:40px;border:1px solid #ccc;border-radius:6px;padding:0 10px;font-size:15px')
    input.setAttribute('aria-label', '码的内容')
    input.dataset.test = 'scan-input'
    const row = el('div', 'display:flex;gap:12px')
    const cancel = el('button', 'flex:1;height:40px;border:1px solid #ccc;border-radius:20px;background:#fff;color:#333;font-size:15px', '取消')
    cancel.type = 'button'
    cancel.dataset.test = 'scan-cancel'
    const ok = el('button', 'flex:1;height:40px;border:none;border-radius:20px;background:#020202;color:#fff;font-size:15px', '确定')
    ok.type = 'submit'
    ok.dataset.test = 'scan-ok'
    row.append(cancel, ok)
    form.append(input, row)
    dialog.append(title, video, note, form)

    let done = false
    let cam: Awaited<ReturnType<typeof camera>>
    const finish = (result?: string) => {
      if (done) return
      done = true
      cam?.stop()
      dialog.close()
      dialog.remove()
      if (result === undefined) reject(new Error(CANCELLED))
      else resolve({ result })
    }
    form.addEventListener('submit', (e) => {
      e.preventDefault()
      if (input.value) finish(input.value)
      else input.focus()
    })
    cancel.addEventListener('click', () => finish())
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault()
      finish()
    })
    document.body.appendChild(dialog)
    dialog.showModal()
    input.focus()

    void camera(video).then((c) => {
      if (!c) return
      if (done) return c.stop()
      cam = c
      video.style.display = 'block'
      note.textContent = '将码放入画面中，或输入码的内容'
      const look = async () => {
        if (done) return
        try {
          const [code] = await c.detector.detect(video)
          if (code?.rawValue) return finish(code.rawValue)
        } catch {
          // a frame that cannot be read: the next one may
        }
        setTimeout(() => void look(), 250)
      }
      void look()
    })
  })
}
