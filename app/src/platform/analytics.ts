import type { Analytics, KeyValueStore, PageView } from '~/platform/types'

/** Where the member's consent to usage statistics is kept; cleared with the store at logout. */
export const ANALYTICS_CONSENT_KEY = 'zeq.estadisticas'

/**
 * Page views. They leave the phone only with an account set and the member's consent ("Estadísticas
 * de uso", off until given); otherwise they stay in `sink` (development, tests, no consent).
 */
export function createAnalytics(send?: (view: PageView) => void, store?: KeyValueStore): Analytics {
  let account = ''
  let consent = false
  let changed = false
  const sink: PageView[] = []
  // Until the stored answer is read, consent counts as not given.
  const loaded = (store?.get(ANALYTICS_CONSENT_KEY) ?? Promise.resolve(null))
    .then((stored) => {
      if (!changed) consent = stored === 'true'
    })
    .catch(() => {})
  return {
    sink,
    setAccount(id) {
      account = id
    },
    async consent() {
      await loaded
      return consent
    },
    async setConsent(on) {
      changed = true
      consent = on
      if (!store) return
      if (on) await store.set(ANALYTICS_CONSENT_KEY, 'true')
      else await store.remove(ANALYTICS_CONSENT_KEY)
    },
    pageView(path, title) {
      const view = { path, title, account }
      if (account && consent && send) send(view)
      else sink.push(view)
    },
  }
}
