import type { Analytics, PageView } from './types'

/**
 * Page views. Without an account they stay in `sink` (development, tests); with one they are
 * sent as a plain request by `send`, never through a remote tag script.
 */
export function createAnalytics(send?: (view: PageView) => void): Analytics {
  let account = ''
  const sink: PageView[] = []
  return {
    sink,
    setAccount(id) {
      account = id
    },
    pageView(path, title) {
      const view = { path, title, account }
      if (account && send) send(view)
      else sink.push(view)
    },
  }
}
