// The app-kit layer: everything a page may ask of the phone, behind typed interfaces.
// Pages never touch the DOM, window or network themselves; they go through a Kit.

export type Query = Record<string, string>

/**
 * Asked of a page change when its turn comes (changes run one after another): false drops it.
 * A page's kit gives one so that a change it asked for does not outlive the page.
 */
export type StillWanted = () => boolean

export interface Router {
  /** Opens a page on top of the stack. Resolves false (and logs) when the route is refused. */
  navigateTo(url: string): Promise<boolean>
  /** Replaces the current page. */
  redirectTo(url: string): Promise<boolean>
  /** Switches to one of the tab pages, closing every other page. */
  switchTab(url: string): Promise<boolean>
  /** Closes every page and opens the route. */
  reLaunch(url: string): Promise<boolean>
  /** Goes back `delta` pages; with nothing below it stays on the bottom page. */
  navigateBack(delta?: number): Promise<boolean>
  /** The page stack, bottom first. */
  getCurrentPages(): PageHandle[]
  /** Whether a route path (no query) is one of the client's pages. */
  knows(path: string): boolean
  /** Asks, in `ask`, a page change that runs only if `wanted()` still holds when its turn comes. */
  askedBy(wanted: StillWanted, ask: () => Promise<boolean>): Promise<boolean>
}

export interface PageHandle {
  route: string
  options: Query
  /** The page model; a page may set a field of the page below it. */
  page: Record<string, unknown>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading' | 'error'
  duration?: number
  /** Where the toast shows; the middle of the screen when not given. */
  position?: 'top' | 'middle' | 'bottom'
  /** Runs as soon as the toast is shown. */
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UI {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the index tapped, or -1 when the sheet was dismissed. */
  showActionSheet(opts: { itemList: string[] }): Promise<number>
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  hideTabBar(): void
  showTabBar(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  hideKeyboard(): void
}

export interface Storage {
  /** The value kept under the key, or undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Writes that report completion; a failing write rejects. */
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: Record<string, unknown>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

export interface Response<T = unknown> {
  statusCode: number
  /** The body parsed as JSON when it is JSON, else the text. */
  data: T
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  timeout?: number
}

export interface Http {
  /** Every answer resolves, whatever its status; no answer (network, time-out) rejects. */
  request<T = unknown>(opts: RequestOptions): Promise<Response<T>>
  /** The reply body arrives as text. */
  uploadFile(opts: UploadOptions): Promise<Response<string>>
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  now(): number
}

export interface SystemInfo {
  statusBarHeight: number
  platform: string
  screenWidth: number
}

export interface PushMessage {
  content?: string
  payload?: unknown
}

export interface Push {
  /** The push client id; empty or "null" while the service registers. */
  getClientId(): string
  onClick(handler: (msg: PushMessage) => void): void
  onReceive(handler: (msg: PushMessage) => void): void
  createMessage(content: string, payload: string, opts: { cover: boolean }): void
}

export interface ShareOptions {
  provider: 'weixin' | 'qq' | 'sinaweibo'
  /** 0 link, 2 image */
  type: 0 | 1 | 2
  scene?: string
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface PaymentError {
  errMsg: string
  cancelled?: boolean
}

export interface Phone {
  getSystemInfo(): Promise<SystemInfo>
  getClipboardData(): Promise<string>
  setClipboardData(text: string): Promise<void>
  push: Push
  share(opts: ShareOptions): Promise<void>
  /** Resolves when paid; rejects with a PaymentError on cancel or failure. */
  requestPayment(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<void>
  /** Local paths of the chosen pictures; a cancel rejects. */
  chooseImage(opts: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<string[]>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  /** Fetches a remote picture to a local file. */
  getImageInfo(src: string): Promise<{ path: string; width: number; height: number }>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /**
   * Reads a code (any kind, from the camera or typed): its text as read. A cancel, or a scan that
   * finds no code, rejects.
   */
  scanCode(): Promise<{ result: string }>
  getAppInfo(): { name: string; version: string }
  openURL(url: string): Promise<void>
  /** Where an element of the shown page lies on the screen, or null. */
  boundingRect(selector: string): Promise<{ top: number; height: number } | null>
}

export interface Kit {
  router: Router
  ui: UI
  storage: Storage
  http: Http
  timers: Timers
  phone: Phone
  /** Diagnostics; console only, never shown to the shopper. */
  log: { info(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void }
}
