import type { PageView } from './types'

/**
 * Sends a page view as one plain request to the analytics collector (no remote tag script).
 * Failures are dropped: analytics never disturbs the app.
 */
export function sendPageView(clientId: () => Promise<string>) {
  return (view: PageView): void => {
    void clientId()
      .then((cid) => {
        const body = new URLSearchParams({
          v: '1',
          tid: view.account,
          cid,
          t: 'pageview',
          dp: view.path,
          dt: view.title,
        })
        return fetch('https://www.google-analytics.com/collect', { method: 'POST', body, mode: 'no-cors' })
      })
      .catch(() => {})
  }
}
