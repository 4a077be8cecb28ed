import { ref, type Ref } from 'vue'
import { settings } from '~/config'
import type { AppContext } from '~/core/context'
import type { ShareContent } from '~/platform/types'
import { DATOS_NO_DISPONIBLES, decodeRecordParam } from '~/core/navigation/decodeParam'
import { drawToast } from '~/core/ui/toast'
import { markNotificationRead } from '~/core/records/readMarker'
import { loadByKey } from '~/core/ui/load'

/** Route parameters of a detail screen, as text. */
export interface DetailParams {
  /** The key with reload "true", else the encoded record. */
  record?: string
  reload?: string
  notificacion?: string
}

/** Host name of the association's web site, as the buttons name it. */
export const siteHost = (): string => {
  try {
    return new URL(settings.siteOrigin).host
  } catch {
    return settings.siteOrigin
  }
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:'])

/** A link of server content, resolved against the web site; only web, mail and phone links open. */
export function linkAddress(url: string): string | undefined {
  try {
    const address = new URL(url, settings.siteOrigin)
    return OPENABLE.has(address.protocol) ? address.href : undefined
  } catch {
    return undefined
  }
}

/**
 * What both detail screens do on opening: offline, or a segment that does not decode, toasts
 * "Datos no disponibles." and goes home; reload "true" fetches by key and then marks the
 * notification read, and a failed fetch shows the failure state with "Reintentar"; otherwise the
 * record comes decoded from the route (no request, nothing marked).
 */
export function loadDetail<T extends object>(
  c: AppContext,
  params: DetailParams,
  fetch: (key: string) => Promise<T>,
): { record: Ref<T | undefined>; fallo: Ref<boolean>; reintentar: () => Promise<void> } {
  const record = ref<T>()
  const fallo = ref(false)
  const reintentar = () => Promise.resolve()
  if (!c.state.isOnline) {
    drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
    void c.nav.doClick('/home')
    return { record, fallo, reintentar }
  }
  if (params.reload === 'true') {
    const load = loadByKey(
      c,
      () => fetch(String(params.record ?? '')),
      (value) => {
        record.value = value
        if (params.notificacion !== undefined && params.notificacion !== '') {
          markNotificationRead(c, params.notificacion)
        }
      },
    )
    return { record, fallo: load.fallo, reintentar: load.reintentar }
  }
  const value = decodeRecordParam<T>(c, params.record)
  if (value) record.value = value
  return { record, fallo, reintentar }
}

/**
 * "Compartir": the phone's share sheet with the item's title and its page on the web site. Where
 * the browser has no share sheet the address is copied instead, and the member is told so.
 */
export async function compartir(c: AppContext, content: ShareContent): Promise<void> {
  const outcome = await c.platform.share.share(content)
  if (outcome === 'copied') drawToast(c, 'Enlace copiado.')
  else if (outcome === 'failed') drawToast(c, 'No se ha podido compartir.', 'alert')
}
