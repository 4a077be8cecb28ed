import type { Analytics, HttpClient, Lifecycle, Platform } from '~/platform/types'

/**
 * The platform as the main page sees it while it is drawn behind the boot page, the version
 * check in flight. Until `opened` says yes it sends nothing and takes nothing of the phone:
 * requests, device-ready, the splash, push and the text size wait; the back button and resume
 * are not its own yet; page views are kept. When the gate opens, the requests go in the order
 * they were made and device-ready steps run; the page views kept come a task later, after the
 * start's own (the analytics account is set at device ready). When the gate locks the app,
 * nothing of it ever leaves. After the gate, everything passes straight through.
 */
export function behindGate(platform: Platform, opened: Promise<boolean>): Platform {
  let open = false
  void opened.then((yes) => (open = yes))
  const never = new Promise<never>(() => {})
  const after = <T>(run: () => Promise<T>): Promise<T> =>
    open ? run() : opened.then((yes) => (yes ? run() : never))
  const only = (listener: () => void) => (): void => {
    if (open) listener()
  }

  const { http, lifecycle, analytics } = platform
  const heldHttp: HttpClient = {
    request: (config) => after(() => http.request(config)),
    setDefaultHeader: (name, value) => http.setDefaultHeader(name, value),
    getDefaultHeader: (name) => http.getDefaultHeader(name),
  }
  const heldLifecycle: Lifecycle = {
    ...lifecycle,
    deviceReady: () => after(() => lifecycle.deviceReady()),
    onResume: (listener) => lifecycle.onResume(only(listener)),
    onBackButton: (listener) => lifecycle.onBackButton(only(listener)),
  }
  const kept: [string, string][] = []
  void opened.then(
    (yes) =>
      yes &&
      setTimeout(() => {
        for (const [path, title] of kept.splice(0)) analytics.pageView(path, title)
      }, 0),
  )
  const heldAnalytics: Analytics = {
    get sink() {
      return analytics.sink
    },
    setAccount: (id) => void after(async () => analytics.setAccount(id)),
    consent: () => analytics.consent(),
    setConsent: (on) => analytics.setConsent(on),
    pageView: (path, title) => {
      if (open) analytics.pageView(path, title)
      else kept.push([path, title])
    },
  }
  return {
    ...platform,
    http: heldHttp,
    lifecycle: heldLifecycle,
    analytics: heldAnalytics,
    splash: { hide: () => after(() => platform.splash.hide()) },
    textSize: { followSystem: () => after(() => platform.textSize.followSystem()) },
    push: {
      register: (senderId, handlers) => after(() => platform.push.register(senderId, handlers)),
      setBadge: (count) => after(() => platform.push.setBadge(count)),
    },
  }
}
