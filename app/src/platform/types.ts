/**
 * What the app asks of the phone. One small interface per kind; implementations live in
 * native/ (Capacitor plugins), web/ (the plugins' web side, browser with a phone user agent),
 * desktop/ (desktop development mode) and fake/ (unit tests). Chosen once at start.
 */

/** Survives restarts; `clear()` removes every key. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

/** Holds the credential string. Cleared together with the key-value store. */
export type SecureStore = KeyValueStore

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpConfig {
  url: string
  method: HttpMethod
  data?: unknown
  /** Per-request headers; they win over the default headers. */
  headers?: Record<string, string>
}

export interface HttpResponse<T = unknown> {
  data: T
  status: number
  statusText: string
  config: HttpConfig
}

/** Why a request failed. `status` is 0 when no answer came (offline, refused, timed out). */
export interface HttpFailure {
  status: number
  statusText: string
  data: unknown
  config: HttpConfig
}

export interface HttpClient {
  /** Resolves on 2xx; rejects with an `HttpFailure` otherwise, after the time-out too. */
  request<T = unknown>(config: HttpConfig): Promise<HttpResponse<T>>
  /** Sets (or, with null, removes) a header sent with every request. */
  setDefaultHeader(name: string, value: string | null): void
  getDefaultHeader(name: string): string | undefined
}

export interface DeviceInfo {
  /** As the platform reports it: "android", "ios" or "web". */
  platform: string
  osVersion: string
  uuid: string
  pixelRatio: number
  userAgent: string
}

export interface Device {
  info(): Promise<DeviceInfo>
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown'

export interface NetworkStatus {
  connected: boolean
  connectionType: ConnectionType
}

export interface Network {
  status(): Promise<NetworkStatus>
  onChange(listener: (status: NetworkStatus) => void): void
}

export interface Lifecycle {
  /** Resolves once the device is ready; at once if it already is. */
  deviceReady(): Promise<void>
  onResume(listener: () => void): void
  /** Hardware back button. The browser implementations raise it from the page (see web/). */
  onBackButton(listener: () => void): void
  onOrientationChange(listener: () => void): void
  /** Window resized (desktop development mode closes the drawer on it). */
  onResize(listener: () => void): void
  /** True while the app is on screen (push messages then arrive "in foreground"). */
  isForeground(): boolean
  exitApp(): void
  /** Loads the app anew at its current address (a screen's code that failed stays failed until then). */
  reload(): void
}

export interface SplashScreen {
  hide(): Promise<void>
}

export interface TextSize {
  /** Applies the phone's preferred text size where the web view does not follow it by itself; never fails. */
  followSystem(): Promise<void>
}

export interface AppLauncher {
  /** Opens an address in another app (the store page on the update lock). */
  openUrl(url: string): Promise<void>
}

export interface PageView {
  path: string
  title: string
  account: string
}

export interface Analytics {
  setAccount(id: string): void
  /** The member's consent to usage statistics ("Estadísticas de uso"); false until given. */
  consent(): Promise<boolean>
  /** Kept across restarts, until logout clears the store. */
  setConsent(on: boolean): Promise<void>
  pageView(path: string, title: string): void
  /** Page views kept when no account is set or no consent given (development, tests). */
  readonly sink: readonly PageView[]
}

/** Files under the app's persistent data directory; paths are relative ("ZEQ-APP/data"). */
export interface Files {
  /** The file's text, or null when it does not exist; rejects on any other failure. */
  readText(path: string): Promise<string | null>
  writeText(path: string, text: string): Promise<void>
  /** Replaces `to` with `from` in one step. */
  rename(from: string, to: string): Promise<void>
  remove(path: string): Promise<void>
  mkdir(path: string): Promise<void>
  /** Names of the files directly in the folder; none when the folder does not exist. */
  list(dir: string): Promise<string[]>
}

export interface DownloadProgress {
  loaded: number
  /** 0 when the server did not say. */
  total: number
}

export interface DownloadResult {
  /** Where the document was saved (a path on the phone, an object URL in the browser). */
  path: string
  mimeType: string
  status: number
}

export interface UploadOptions {
  /** Name of the one file part ("file"). */
  fieldName: string
  /** The file name the part carries. */
  fileName: string
  headers?: Record<string, string>
  onProgress?: (p: DownloadProgress) => void
}

export interface UploadResult {
  status: number
  /** The answer's body as text. */
  response: string
}

export interface Transfer {
  /** Downloads into the document folder under `fileName`; rejects on error status or abort. */
  download(
    url: string,
    fileName: string,
    options: { onProgress?: (p: DownloadProgress) => void; signal?: AbortSignal },
  ): Promise<DownloadResult>
  /**
   * Posts the file at `path` (from `FileChooser`) as multipart form data with one file part.
   * Rejects with `{ status }` on an error status, or status 0 when no answer came.
   */
  upload(url: string, path: string, options: UploadOptions): Promise<UploadResult>
}

export interface Viewer {
  /** Opens a saved document in the system viewer. */
  open(path: string, mimeType: string): Promise<void>
}

export interface ConfirmOptions {
  title: string
  message: string
  buttons: [string, string]
  /**
   * The button that only closes the question (2 unless said). A phone whose dialog cannot tell a
   * dismissal from that button (Android's back press or tap outside) answers with it, so a
   * dismissal never stands for the other one.
   */
  cancel?: 1 | 2
}

export interface ChoiceOptions {
  title: string
  message: string
  buttons: [string, string, string]
}

export interface Dialogs {
  /** 1 or 2 for the button chosen; a dismissal is 0, or the `cancel` button where the phone cannot tell. */
  confirm(options: ConfirmOptions): Promise<number>
  /** 1, 2 or 3 for the button chosen, 0 when dismissed. */
  choice(options: ChoiceOptions): Promise<number>
}

export type PictureSource = 'camera' | 'library'

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number
  /** Offer the platform's crop step where it has one. */
  allowEditing: boolean
}

export interface Picture {
  /** The picture's bytes as Base64, without a data: prefix. */
  base64: string
  mimeType: string
}

/** Camera, photo library and the browser's file chooser. */
export interface Pictures {
  /** The picture taken or picked, orientation corrected; null when the member cancelled. Rejects on failure. */
  pick(source: PictureSource, options: PictureOptions): Promise<Picture | null>
}

/**
 * Files picked to be uploaded later: camera pictures saved as files and the system file chooser.
 * Each gives an item that `resolvePath` turns into the path `Transfer.upload` reads; the path
 * ends with the file's name after its last "/".
 */
export interface FileChooser {
  /** A picture from the camera saved as a file; null when cancelled. Rejects on failure. */
  takePicture(options: PictureOptions): Promise<string | null>
  /** One file of any type; null when the member closed the chooser empty. */
  chooseFile(): Promise<string | null>
  /** The file path of a picked item, or null when it has none. */
  resolvePath(item: string): Promise<string | null>
}

export interface InAppBrowser {
  open(url: string): Promise<void>
}

export interface Dialer {
  call(phoneNumber: string): Promise<void>
}

export interface ShareContent {
  title: string
  text?: string
  url?: string
}

/**
 * "shared": handed to the share sheet; "copied": no share sheet here, the address went to the
 * clipboard; "cancelled": the member closed the sheet; "failed": neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The phone's share sheet (the Web Share API in a browser). */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>
}

/** Hands an iCalendar file to the phone's calendar (or the browser's download of it). */
export interface Calendar {
  addEvent(ics: string, fileName: string): Promise<void>
}

export interface Media {
  /** Plays a short sound shipped with the app; failures are ignored. */
  playSound(url: string): Promise<void>
  vibrate(ms: number): Promise<void>
}

export interface PushMessage {
  title: string
  message: string
  /** The routing object as received (not trusted: checked by the router). */
  data: unknown
  foreground: boolean
  coldstart: boolean
  badge?: number
  sound?: string
}

export interface PushHandlers {
  onRegistration(registrationId: string): void
  onMessage(message: PushMessage): void
  onError(error: unknown): void
}

export interface Push {
  /** Asks for permission where the platform needs it, registers and installs the handlers. */
  register(senderId: string, handlers: PushHandlers): Promise<void>
  setBadge(count: number): Promise<void>
}

export type PlatformKind = 'native' | 'web' | 'desktop' | 'fake'

export interface Platform {
  kind: PlatformKind
  /** Running on a phone: native always, else the user-agent rule. */
  isPhone: boolean
  kv: KeyValueStore
  secure: SecureStore
  http: HttpClient
  device: Device
  network: Network
  lifecycle: Lifecycle
  splash: SplashScreen
  textSize: TextSize
  launcher: AppLauncher
  analytics: Analytics
  files: Files
  transfer: Transfer
  viewer: Viewer
  dialogs: Dialogs
  pictures: Pictures
  fileChooser: FileChooser
  browser: InAppBrowser
  dialer: Dialer
  share: Share
  calendar: Calendar
  media: Media
  push: Push
}
