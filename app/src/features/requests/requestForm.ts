import { ref } from 'vue'
import type { AppContext } from '~/core/context'
import { adjuntos } from '~/core/forms/attachments'
import {
  consentimientos,
  enLinea,
  ERROR_AUTORIZACION,
  ERROR_CONDICIONES,
  ERROR_VALIDACION,
  mensajes,
} from '~/core/forms/forms'
import { enviarSolicitud, progresoEnvio, type EnvioOptions } from '~/core/forms/send'
import { keptFields } from '~/core/forms/keptForm'
import { drawToast } from '~/core/ui/toast'

export interface RequestFormOptions<F, L> {
  form: F
  /** Where what the member types is kept until it is sent or discarded. */
  keptName: string
  /** The upload path of the attachments. */
  ruta: string
  soloJpgPdf?: boolean
  /** Reads the option lists; `llegaron` fills the selectors without undoing what was chosen. */
  opciones: () => Promise<L>
  llegaron: (lists: L) => void
}

export interface SendOptions extends Omit<EnvioOptions, 'subir' | 'progreso'> {
  valido: () => boolean
  /** A form's own check between the fields and the consents: the alert text, or undefined. */
  antes?: () => string | undefined
}

/**
 * What the aid and scholarship forms share: consent boxes, attachments, field messages, the kept
 * typing, the option lists with "Reintentar", and the checks and steps of the send.
 */
export function requestForm<F extends Record<string, unknown> & { submitted: boolean }, L>(
  c: AppContext,
  o: RequestFormOptions<F, L>,
) {
  const consent = consentimientos(c)
  // How far this form's request got, across taps on "Generar y enviar".
  const progreso = progresoEnvio()
  const docs = adjuntos(c, { ruta: o.ruta, soloJpgPdf: o.soloJpgPdf })
  const msg = mensajes(() => o.form.submitted)
  const kept = keptFields(c, o.keptName, o.form, { skip: ['submitted'], documentos: docs.documentos })

  /** The option lists could not be read: the form says so and offers "Reintentar". */
  const opcionesFallo = ref(false)
  /** The option lists are on their way: the form says so. */
  const cargandoOpciones = ref(false)
  let empezado = false
  /** What was typed before comes back once, after the first answer or failure. */
  const empezar = () => {
    if (empezado) return
    empezado = true
    void kept.start()
  }
  const cargarOpciones = () => {
    opcionesFallo.value = false
    cargandoOpciones.value = true
    return o
      .opciones()
      .then(
        (lists) => {
          o.llegaron(lists)
          empezar()
        },
        () => {
          opcionesFallo.value = true
          empezar()
        },
      )
      .finally(() => (cargandoOpciones.value = false))
  }
  void cargarOpciones()

  function enviar(s: SendOptions): Promise<void> {
    // A tap that reaches the form while it is sending starts nothing.
    if (c.state.envio) return Promise.resolve()
    o.form.submitted = true
    if (!s.valido()) return Promise.resolve(drawToast(c, ERROR_VALIDACION, 'alert'))
    const propio = s.antes?.()
    if (propio) return Promise.resolve(drawToast(c, propio, 'alert'))
    if (!consent.autorizacion.value) return Promise.resolve(drawToast(c, ERROR_AUTORIZACION, 'alert'))
    if (!consent.condiciones.value) return Promise.resolve(drawToast(c, ERROR_CONDICIONES, 'alert'))
    return enviarSolicitud(c, {
      crear: async () => {
        const creada = await s.crear()
        // The request exists now: what was typed for it is no longer kept.
        await kept.sent()
        return creada
      },
      errorCrear: s.errorCrear,
      subir: () => docs.subirTodos(),
      progreso,
      mail: s.mail,
      destino: s.destino,
    })
  }

  return {
    enviar,
    /** The screen's shared operations and state, under the names the views use. */
    screen: {
      isOnline: enLinea(c),
      ...consent,
      ...docs,
      ...msg,
      keptRestored: kept.restored,
      keptMissing: kept.missing,
      descartar: () => kept.discard(),
      opcionesFallo,
      cargandoOpciones,
      reintentarOpciones: cargarOpciones,
    },
  }
}

/** What a request form's end needs of its screen: the shared part and its send. */
export type RequestFormScreen = ReturnType<typeof requestForm>['screen'] & {
  enviarSolicitud: () => Promise<void>
}
