import { appName } from '~/config'
import type { PageView } from '~/platform/types'

/** Posts a form body; the browser uses fetch, the phone native HTTP. Failures are the caller's to drop. */
export type PostForm = (url: string, form: URLSearchParams) => Promise<unknown>

/** A fetch that needs no CORS answer: a form body is a simple request, and its answer is never read. */
export const fetchForm: PostForm = (url, form) =>
  fetch(url, {
    method: 'POST',
    body: form,
    mode: 'no-cors',
    keepalive: true,
  })

/** The tracker's visitor id: 16 hex digits of a hash of the device id, never the device id itself. */
export async function visitorId(deviceId: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${appName}:${deviceId}`))
  return [...new Uint8Array(digest)]
    .slice(0, 8)
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
}

/** The body of one page view in the Matomo tracking API (`account` is the site id). */
export function matomoPageView(view: PageView, visitor: string, random = Math.random): URLSearchParams {
  return new URLSearchParams({
    idsite: view.account,
    rec: '1',
    apiv: '1',
    action_name: view.title,
    url: `app://${appName}${view.path}`,
    _id: visitor,
    send_image: '0',
    rand: String(Math.floor(random() * 1e9)),
  })
}

/**
 * Sends each page view as one plain request to the association's Matomo tracker (no remote tag
 * script, no secret in the app). Failures are dropped: analytics never disturbs the app.
 */
export function sendPageView(
  trackerUrl: string,
  deviceId: () => Promise<string>,
  post: PostForm = fetchForm,
) {
  return (view: PageView): void => {
    if (!trackerUrl) return
    void deviceId()
      .then(visitorId)
      .then((visitor) => post(trackerUrl, matomoPageView(view, visitor)))
      .catch(() => {})
  }
}
