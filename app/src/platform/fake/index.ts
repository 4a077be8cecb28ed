/*
 * Builds an in-process platform and a control object that close over the same state: code under
 * test calls the platform, while a test scripts answers, fires events and reads records through
 * the control. Scripted answers are queues taken from the front, calls are recorded in the order
 * they are made, and files live in a map keyed by path. Uploads still send a real fetch, with the
 * address rewritten when both origins are given. The queues, records and flags are created anew
 * for each fake, so they do not carry over from one to the next.
 */
import { createAnalytics } from '~/platform/analytics'
import { fetchWithProgress } from '~/platform/fetchDownload'
import { createFetchHttp } from '~/platform/http'
import type {
  ChoiceOptions,
  ConfirmOptions,
  DeviceInfo,
  KeyValueStore,
  NetworkStatus,
  Picture,
  PictureOptions,
  PictureSource,
  Platform,
  PushHandlers,
  ShareContent,
  ShareOutcome,
  UploadOptions,
} from '~/platform/types'

/** In-memory key-value store; `entries` is readable by tests. */
export function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>()
  return {
    entries,
    // Only a missing key becomes null; a stored empty string comes back as it is.
    get: async (k) => entries.get(k) ?? null,
    set: async (k, v) => void entries.set(k, v),
    remove: async (k) => void entries.delete(k),
    clear: async () => entries.clear(),
  }
}

export interface FakePlatformOptions {
  /** Origin of the in-process stand-in server; requests to `configuredOrigin` go there. */
  serverOrigin?: string
  configuredOrigin?: string
  /**
   * Spread over the default device, so a test names only the fields it wants to differ.
   */
  device?: Partial<DeviceInfo>
  /**
   * The starting state only, online when left out; setOnline changes it later.
   */
  online?: boolean
  timeoutMs?: number
}

/** A platform for unit tests: memory stores and files, scripted dialogs, real HTTP. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  // Shared by files and transfer: a finished download can be read back through readText under its
  // ZEQ-DOCS path.
  const files = new Map<string, string>()
  // Each flag stays on until the test clears it. The checks run before the map is touched, so a
  // failed write or rename leaves the files as they were.
  const fileFaults = { failRename: false, failWrite: false, failRead: false }
  let status: NetworkStatus = {
    connected: options.online ?? true,
    connectionType: (options.online ?? true) ? 'wifi' : 'none',
  }
  const networkListeners: ((s: NetworkStatus) => void)[] = []
  const backListeners: (() => void)[] = []
  const resumeListeners: (() => void)[] = []
  const orientationListeners: (() => void)[] = []
  const resizeListeners: (() => void)[] = []
  // One queue serves both confirm and choice, so answers must be scripted in the order the dialogs
  // open. An empty queue answers 0.
  const dialogAnswers: number[] = []
  const dialogsShown: (ConfirmOptions | ChoiceOptions)[] = []
  // Holds browser addresses and dialled numbers together; a call is told apart by its "tel:"
  // prefix.
  const opened: string[] = []
  const shared: ShareContent[] = []
  /** What the next shares answer, in order; nothing scripted means shared. */
  const shareOutcomes: ShareOutcome[] = []
  const calendarFiles: { ics: string; fileName: string }[] = []
  const launched: string[] = []
  const viewed: { path: string; mimeType: string }[] = []
  const sounds: string[] = []
  const pictureAnswers: (Picture | null | Error)[] = []
  const picturesAsked: { source: PictureSource; options: PictureOptions }[] = []
  // File chooser: scripted items (a path, null for cancelled, an Error that rejects).
  const cameraFiles: (string | null | Error)[] = []
  const chosenFiles: (string | null | Error)[] = []
  const cameraAsked: PictureOptions[] = []
  const unresolvable = new Set<string>()
  /** Bytes of a picked file by path; a path without an entry uploads its own name as text. */
  const fileContents = new Map<string, string>()
  const uploads: { url: string; path: string; options: UploadOptions }[] = []
  // Takes the front answer; an empty queue gives null, the same as a scripted cancel. The throw is
  // synchronous, but both callers are async functions, so it reaches the app as a rejection.
  const next = (queue: (string | null | Error)[]) => {
    const answer = queue.shift() ?? null
    if (answer instanceof Error) throw answer
    return answer
  }
  let pushHandlers: PushHandlers | undefined
  let exited = false
  let reloads = 0
  let foreground = true
  let splashHidden = false
  let textSizeApplied = 0

  // Swaps only the leading origin and keeps the rest: with configured origin C and server origin
  // S, C/news?id=4 becomes S/news?id=4. If either origin is left out, every address passes
  // unchanged.
  const rewrite = (url: string) =>
    options.serverOrigin && options.configuredOrigin && url.startsWith(options.configuredOrigin)
      ? options.serverOrigin + url.slice(options.configuredOrigin.length)
      : url

  // Read on every request, so a test can shorten the time-out once its setup is done.
  const httpOptions = { timeoutMs: options.timeoutMs ?? 5000, rewriteUrl: rewrite }

  const platform: Platform = {
    kind: 'fake',
    isPhone: true,
    kv: memoryStore(),
    secure: memoryStore(),
    http: createFetchHttp(httpOptions),
    device: {
      info: async () => ({
        platform: 'android',
        osVersion: '14',
        uuid: 'test-device-0001',
        pixelRatio: 3,
        userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile',
        ...options.device,
      }),
    },
    network: {
      status: async () => status,
      onChange: (l) => void networkListeners.push(l),
    },
    lifecycle: {
      deviceReady: async () => {},
      onResume: (l) => void resumeListeners.push(l),
      onBackButton: (l) => void backListeners.push(l),
      onOrientationChange: (l) => void orientationListeners.push(l),
      onResize: (l) => void resizeListeners.push(l),
      isForeground: () => foreground,
      exitApp: () => void (exited = true),
      reload: () => void reloads++,
    },
    splash: { hide: async () => void (splashHidden = true) },
    textSize: { followSystem: async () => void textSizeApplied++ },
    launcher: { openUrl: async (url) => void launched.push(url) },
    analytics: createAnalytics(),
    files: {
      readText: async (p) => {
        if (fileFaults.failRead) throw new Error('read failed')
        return files.get(p) ?? null
      },
      writeText: async (p, t) => {
        if (fileFaults.failWrite) throw new Error('write failed')
        files.set(p, t)
      },
      rename: async (from, to) => {
        if (fileFaults.failRename) throw new Error('rename failed')
        const text = files.get(from)
        // Compared with undefined rather than tested for truth, so an empty file can still be
        // renamed.
        if (text === undefined) throw new Error('no such file')
        files.set(to, text)
        files.delete(from)
      },
      remove: async (p) => void files.delete(p),
      // Folders exist only as prefixes of file paths, so there is nothing to create.
      mkdir: async () => {},
      // Lists direct children only: with keys a/b and a/c/d, listing a gives just b. An unknown
      // folder gives an empty list, not an error.
      list: async (dir) =>
        [...files.keys()]
          .filter((p) => p.startsWith(`${dir}/`) && !p.slice(dir.length + 1).includes('/'))
          .map((p) => p.slice(dir.length + 1)),
    },
    transfer: {
      download: async (url, fileName, options) => {
        const doc = await fetchWithProgress(rewrite(url), options)
        const path = `ZEQ-DOCS/${fileName}`
        // The body is kept as decoded text, and failWrite has no effect on this path.
        files.set(path, await doc.blob.text())
        return { path, mimeType: doc.mimeType, status: doc.status }
      },
      upload: async (url, path, options) => {
        // Recorded before the request is sent, so a failed upload is listed too.
        uploads.push({ url, path, options })
        const form = new FormData()
        form.append(options.fieldName, new Blob([fileContents.get(path) ?? path]), options.fileName)
        let res: Response
        try {
          res = await fetch(rewrite(url), { method: 'POST', body: form, headers: options.headers })
        } catch {
          // Status 0 marks a request that got no response; an error answer from the server carries
          // its real status and body instead.
          throw Object.assign(new Error('upload failed'), { status: 0 })
        }
        const response = await res.text()
        if (!res.ok) throw Object.assign(new Error('upload failed'), { status: res.status, response })
        return { status: res.status, response }
      },
    },
    viewer: { open: async (path, mimeType) => void viewed.push({ path, mimeType }) },
    dialogs: {
      // The comma expression records the dialog first and then yields the answer.
      confirm: async (o) => (dialogsShown.push(o), dialogAnswers.shift() ?? 0),
      choice: async (o) => (dialogsShown.push(o), dialogAnswers.shift() ?? 0),
    },
    pictures: {
      // Scripted: a picture, null (cancelled) or an Error (rejects); nothing scripted means cancelled.
      pick: async (source, options) => {
        picturesAsked.push({ source, options })
        const answer = pictureAnswers.shift() ?? null
        if (answer instanceof Error) throw answer
        return answer
      },
    },
    fileChooser: {
      takePicture: async (options) => (cameraAsked.push(options), next(cameraFiles)),
      chooseFile: async () => next(chosenFiles),
      resolvePath: async (item) => (unresolvable.has(item) ? null : item),
    },
    browser: { open: async (url) => void opened.push(url) },
    dialer: { call: async (n) => void opened.push(`tel:${n}`) },
    share: { share: async (content) => (shared.push(content), shareOutcomes.shift() ?? 'shared') },
    calendar: { addEvent: async (ics, fileName) => void calendarFiles.push({ ics, fileName }) },
    media: {
      playSound: async (url) => void sounds.push(url),
      vibrate: async () => {},
    },
    push: {
      register: async (_sender, handlers) => void (pushHandlers = handlers),
      setBadge: async () => {},
    },
  }

  /** What tests drive and read. */
  const control = {
    files,
    fileFaults,
    dialogAnswers,
    dialogsShown,
    pictureAnswers,
    picturesAsked,
    cameraFiles,
    chosenFiles,
    cameraAsked,
    unresolvable,
    fileContents,
    uploads,
    opened,
    shared,
    shareOutcomes,
    calendarFiles,
    launched,
    viewed,
    sounds,
    // A getter, because a plain property would copy the value at creation and never show a later
    // change.
    get exited() {
      return exited
    },
    /** Times the app was loaded anew. */
    get reloads() {
      return reloads
    },
    get splashHidden() {
      return splashHidden
    },
    /** Times the phone's text size was applied. */
    get textSizeApplied() {
      return textSizeApplied
    },
    // The status is replaced before the listeners run, so one that asks for it again sees the new
    // value. Listeners are told even when nothing changed.
    setOnline(online: boolean) {
      status = { connected: online, connectionType: online ? 'wifi' : 'none' }
      networkListeners.forEach((l) => l(status))
    },
    setHttpTimeout(ms: number) {
      httpOptions.timeoutMs = ms
    },
    // Changes only what isForeground answers; resume listeners run through resume alone.
    setForeground(value: boolean) {
      foreground = value
    },
    pressBack: () => backListeners.forEach((l) => l()),
    resume: () => resumeListeners.forEach((l) => l()),
    rotate: () => orientationListeners.forEach((l) => l()),
    // Undefined until the app registers; a later registration replaces the handlers.
    get push() {
      return pushHandlers
    },
  }
  return { platform, control }
}

export type FakeControl = ReturnType<typeof createFakePlatform>['control']
