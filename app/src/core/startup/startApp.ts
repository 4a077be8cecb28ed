import { settings } from '~/config'
import type { AppContext } from '~/core/context'
import { onBackButton } from '~/core/navigation'
import { loggedUser } from '~/core/session/loggedUser'
import { FileStorage } from '~/core/storage/FileStorage'
import { snapDisable } from '~/core/ui/drawer'
import { ConfigurationClass } from './ConfigurationClass'

/** Path under which the app's start is reported: the boot page's. */
export const START_PAGE_VIEW = { path: '/index.html', title: 'ZEQ' }

/** A pending push event handed over by the "notificationMessage" event. */
export interface NotificationMessage {
  data: unknown
  page: unknown
}

/** The notifications area's start steps; start-up calls them without importing that area. */
export interface PushSetup {
  /** Android push set-up, at device ready on "ANDROID". */
  android?: (c: AppContext) => unknown
  /** iOS push preparation, at device ready on "IOS". */
  ios?: (c: AppContext) => unknown
  /** The push message handler for a message handed over by "notificationMessage". */
  onMessage?: (c: AppContext, message: NotificationMessage, platform: string) => void
}

let pushSetup: PushSetup = {}
const readyRan = new WeakSet<object>()
/** A device-ready step that found no push set-up yet: it runs when one is installed. */
let owed: { c: AppContext; platform: string } | undefined

/** Starts whose app data file has been opened. */
const fileOpened = new WeakSet<object>()
/** Per start: whether its first screen is up, and what waits for it. */
const firstScreens = new WeakMap<
  object,
  {
    shown: boolean
    whole?: boolean
    waiting: (() => void)[]
    /** What waits for the frame that first shows the main page. */
    painted: (() => void)[]
    clientRecord?: Promise<unknown>
  }
>()

function firstScreenOf(state: object) {
  let entry = firstScreens.get(state)
  if (!entry) firstScreens.set(state, (entry = { shown: false, waiting: [], painted: [] }))
  return entry
}

/** In a task after the next frame. */
const afterFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  else setTimeout(run, 0)
}

/** A member's first screen is whole with the greeting: the client record's load, or a few seconds. */
const CLIENT_RECORD_WAIT_MS = 5000

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 1000 })
  else setTimeout(run, 0)
}

function openDataFile(state: object): void {
  if (fileOpened.has(state)) return
  fileOpened.add(state)
  void FileStorage.initialize(state).catch(() => {})
}

const swallow = (run: () => unknown): void => {
  try {
    void Promise.resolve(run()).catch(() => {})
  } catch {
    // A failing push set-up must not stop the start.
  }
}

/** "ANDROID": the Android push set-up; "IOS": the iOS push preparation; other platforms none. */
function runPushSetup(c: AppContext, platform: string): void {
  if (platform !== 'ANDROID' && platform !== 'IOS') return
  const run = platform === 'ANDROID' ? pushSetup.android : pushSetup.ios
  if (run) swallow(() => run(c))
  else owed = { c, platform }
}

/** The main page's start sequence. */
export const startApp = {
  /** Installs the push set-up; one that arrives after device ready still runs, once. */
  setPushSetup(c: AppContext, setup: PushSetup): void {
    pushSetup = setup
    const due = owed
    owed = undefined
    if (due && due.c.state === c.state) runPushSetup(due.c, due.platform)
  },

  /** Global state, event bindings, desktop mode, drawer closed. */
  async initialize(c: AppContext): Promise<void> {
    await startApp.globalVars(c)
    startApp.bindEvents(c)
    if (!c.platform.isPhone) startApp.loadPageOnPC(c)
    snapDisable(c)
  },

  /** The stored configuration record (with its schema check) and the global state's start values. */
  async globalVars({ platform, state }: AppContext): Promise<void> {
    const [configuration, network] = await Promise.all([
      ConfigurationClass.load(platform),
      platform.network.status(),
    ])
    state.ConfigurationData = configuration
    state.isOnline = network.connected
    state.dataFromFile = {}
    state.titleText = 'ZEQ'
    state.tarjetaActiva = false
    state.verCondiciones = false
    state.verAutorizacion = false
  },

  bindEvents(c: AppContext): void {
    const { platform } = c
    const { lifecycle } = platform
    lifecycle.onOrientationChange(() => snapDisable(c))
    void lifecycle.deviceReady().then(() => startApp.onDeviceReady(c))
    // Back in front: the member may have changed the phone's text size meanwhile.
    lifecycle.onResume(() => void platform.textSize.followSystem())
    lifecycle.onBackButton(() => void startApp.onBackButton(c))
    platform.network.onChange((s) => (s.connected ? startApp.online(c) : startApp.offline(c)))
    if (typeof document !== 'undefined') {
      document.addEventListener('notificationMessage', () => startApp.onNotificationMessage(c))
    }
  },

  /** Device-dependent steps, exactly once per start. */
  onDeviceReady(c: AppContext): void {
    const { platform, state } = c
    if (readyRan.has(state)) return
    readyRan.add(state)
    runPushSetup(c, state.ConfigurationData?.getPlatform() ?? '')
    // Online, the first screen reads no offline copy: the file and its plugin load once it is up.
    // Offline the copies are needed at once. Stores made before the read wait for it.
    if (state.isOnline) {
      FileStorage.openNow = () => openDataFile(state)
      const first = firstScreenOf(state)
      if (first.shown) whenIdle(() => openDataFile(state))
      else first.waiting.push(() => openDataFile(state))
    } else openDataFile(state)
    void platform.splash.hide().catch(() => {})
    void platform.textSize.followSystem()
    platform.analytics.setAccount(settings.analyticsId)
    platform.analytics.pageView(START_PAGE_VIEW.path, START_PAGE_VIEW.title)
  },

  offline({ state }: AppContext): void {
    state.isOnline = false
    if (readyRan.has(state)) openDataFile(state)
  },

  /** The main page's first navigation has settled: what waited for the first screen runs when idle. */
  firstScreenShown({ state }: AppContext): void {
    const first = firstScreenOf(state)
    if (first.shown) return
    first.shown = true
    for (const run of first.painted.splice(0)) afterFrame(run)
    const record = first.clientRecord ?? Promise.resolve()
    void Promise.race([record, new Promise((r) => setTimeout(r, CLIENT_RECORD_WAIT_MS))])
      .catch(() => {})
      .then(() => {
        first.whole = true
        for (const run of first.waiting.splice(0)) whenIdle(run)
      })
  },

  /**
   * Runs `run` when idle once the first screen is whole (a member's greeting up, or a few
   * seconds): for what the first screen does not draw.
   */
  afterFirstScreen({ state }: AppContext, run: () => void): void {
    const first = firstScreenOf(state)
    if (first.whole) whenIdle(run)
    else first.waiting.push(run)
  },

  /**
   * Runs `run` after the frame that first shows the main page (or after the next frame, once it
   * is up): for what the first screen may draw a moment later.
   */
  afterFirstFrame({ state }: AppContext, run: () => void): void {
    const first = firstScreenOf(state)
    if (first.shown) afterFrame(run)
    else first.painted.push(run)
  },

  /** Runs `run` at the first idle moment after the frame that first shows the main page. */
  idleAfterFirstFrame(c: AppContext, run: () => void): void {
    startApp.afterFirstFrame(c, () => whenIdle(run))
  },

  online({ state }: AppContext): void {
    state.isOnline = true
  },

  onBackButton,

  /** Hands the configuration record's pending push event to the platform's message handler. */
  onNotificationMessage(c: AppContext): void {
    const { state } = c
    const configuration = state.ConfigurationData
    const event = configuration?.getEvents()
    if (!event || typeof event !== 'object') return
    const { data, page, Page } = event as Record<string, unknown>
    pushSetup.onMessage?.(c, { data, page: page ?? Page }, configuration?.getPlatform() ?? '')
  },

  /** Desktop development mode: the drawer closes whenever the window is resized. */
  loadPageOnPC(c: AppContext): void {
    c.platform.lifecycle.onResize(() => snapDisable(c))
  },
}

/**
 * Run by the route table's fallback once per start of the main page. The client record loads
 * in the background: the first screen does not wait for it.
 */
export async function startHook(c: AppContext): Promise<void> {
  await startApp.initialize(c)
  const { state } = c
  if (await loggedUser.get()) firstScreenOf(state).clientRecord = loggedUser.getUserData()
  // Offline, the first screen shows offline copies: it opens once the app data file is read
  // (its code loads on demand), but never waits long for a file that does not answer.
  if (!state.isOnline && readyRan.has(state))
    await Promise.race([FileStorage.idle(), new Promise((r) => setTimeout(r, FILE_WAIT_MS))])
}

const FILE_WAIT_MS = 3000
