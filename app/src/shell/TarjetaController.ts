import { ref } from 'vue'
import type { Afiliado } from '~/core/client/types'
import type { AppContext } from '~/core/context'
import { snapDisable } from '~/core/ui/drawer'
import { hideLoading } from '~/core/ui/loading'
import { toggleTarjeta } from './toggles'

/** Error correction "M" survives a scratched screen protector; the SVG scales without blur. */
export const QR_OPTIONS = { type: 'svg', errorCorrectionLevel: 'M', margin: 1 } as const

/** The QR image of `text` as an SVG data address. */
export async function qrImage(text: string): Promise<string> {
  // Only the card draws a QR code: its library stays out of the first screen's load.
  const { default: QRCode } = await import('qrcode')
  const svg = await QRCode.toString(text, QR_OPTIONS)
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The member card: taken from the client record when it opens. */
export function TarjetaController(c: AppContext) {
  c.platform.analytics.pageView('/tarjeta', 'Tarjeta')
  hideLoading(c)
  snapDisable(c)

  const record = c.state.userLogged || undefined
  const afiliado: Afiliado = (record && record.afiliado) || {}
  const codigoQR = record?.codigoQR ?? ''
  const foto = afiliado.FotoData ? `data:image/png;base64,${afiliado.FotoData}` : ''
  const qr = ref('')
  const ready = codigoQR
    ? qrImage(codigoQR).then(
        (src) => void (qr.value = src),
        () => undefined,
      )
    : Promise.resolve()

  return {
    afiliado,
    codigoQR,
    foto,
    nombre: [afiliado.Nombre, afiliado.Apellidos].filter(Boolean).join(' '),
    qr,
    ready,
    close: () => toggleTarjeta(c),
  }
}
