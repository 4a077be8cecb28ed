import type { ComputedRef } from 'vue'
import type { AppContext } from '~/core/context'
import { drawToast } from '~/core/ui/toast'
import type { PictureOptions, PictureSource } from '~/platform/types'
import type { AfiliadoRecord } from './models'

export const FOTO_FALLIDA = 'No se ha podido modificar la foto'
export const DNI_FALLIDO = 'No se ha podido enviar el DNI'

/** The photo and the identity document, as `showSelector` takes them. */
export const FOTO = 1 as const
export const DNI = 2 as const
export type Imagen = typeof FOTO | typeof DNI

const PICTURE: PictureOptions = { quality: 50, allowEditing: true }
const BUTTONS: [string, string, string] = ['Camara', 'Galeria', 'Cancelar']

/** What differs between the two pictures: the dialog, the field sent, the busy flag, what a success shows. */
const KINDS = {
  [FOTO]: {
    title: 'Modificar foto de perfil',
    field: 'ImagenFoto',
    busy: 'enviandoFoto',
    failed: FOTO_FALLIDA,
    shown: (a: AfiliadoRecord) => void (a.FotoData = a.ImagenFoto),
  },
  [DNI]: {
    title: 'Modificar DNI',
    field: 'ImagenDNI',
    busy: 'enviandoDNI',
    failed: DNI_FALLIDO,
    shown: (a: AfiliadoRecord) => {
      a.DNIData = a.ImagenDNI
      a.ExisteDNI = true
    },
  },
} as const

/**
 * Changing the member's photo or identity document: a tap asks camera or gallery, the picture
 * goes into the record and the record is sent at once. No picture says so; a failed update
 * says nothing, and the picture can be tapped again.
 */
export function memberPictures(
  c: AppContext,
  afiliado: ComputedRef<AfiliadoRecord | undefined>,
  form: { enviandoFoto: boolean; enviandoDNI: boolean },
  enviar: (a: AfiliadoRecord) => Promise<unknown>,
) {
  async function seleccionar(tipo: Imagen, source: PictureSource): Promise<void> {
    const a = afiliado.value
    const kind = KINDS[tipo]
    if (!a || form[kind.busy]) return
    form[kind.busy] = true
    try {
      const picture = await c.platform.pictures.pick(source, PICTURE).catch(() => null)
      if (!picture) return drawToast(c, kind.failed)
      a[kind.field] = picture.base64
      await enviar(a)
      kind.shown(a)
    } catch {
      // The update failed: nothing is reported.
    } finally {
      form[kind.busy] = false
    }
  }

  async function showSelector(tipo: Imagen): Promise<void> {
    if (!afiliado.value || form[KINDS[tipo].busy]) return
    const choice = await c.platform.dialogs.choice({
      title: KINDS[tipo].title,
      message: '',
      buttons: BUTTONS,
    })
    if (choice !== 1 && choice !== 2) return
    await seleccionar(tipo, choice === 1 ? 'camera' : 'library')
  }

  return {
    showSelector,
    seleccionarFoto: (source: PictureSource) => seleccionar(FOTO, source),
    seleccionarDNI: (source: PictureSource) => seleccionar(DNI, source),
  }
}
