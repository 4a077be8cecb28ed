import { computed, ref, shallowRef } from 'vue'
import type { AppContext } from '~/core/context'
import { DATOS_NO_DISPONIBLES, decodeRecordParam } from '~/core/navigation/decodeParam'
import { writeKey } from '~/core/conduit/Conduit'
import { paramEncode } from '~/core/navigation/paramEncode'
import { openScreen } from '~/core/navigation/screen'
import { loadByKey } from '~/core/ui/load'
import { hideLoading } from '~/core/ui/loading'
import { drawToast } from '~/core/ui/toast'
import { markNotificationRead } from '~/core/records/readMarker'
import {
  EncuestaAfiliadoModel,
  EncuestaModel,
  EncuestaRespondidaModel,
  RespuestaAfiliadoModel,
  type Encuesta,
  type PreguntaEncuesta,
  type RespuestaAfiliado,
  type RespuestaTest,
} from './models'

export const ENCUESTA_REALIZADA = 'Encuesta ya realizada.'
export const ENCUESTA_INACTIVA = 'Encuesta inactiva.'
export const GRACIAS = 'Gracias por participar en la encuesta.'
export const ERROR_ENVIO = 'Error en el envio de los datos. Intentelo mas tarde.'

export interface EncuestaParams {
  /** The encoded survey, or its key with reload "true". */
  encuesta?: string
  reload?: string
  /** Number of the question just answered. */
  numeropregunta?: string
  notificacion?: string
}

/** The answered-check's body: false (or the text "false") means not answered yet. */
const noRespondida = (answer: unknown) => answer === false || answer === 'false'

/** One question of a survey per screen; the answers so far travel in the route. */
export function EncuestaController(c: AppContext, params: EncuestaParams) {
  const { state } = c
  openScreen(c, { path: '/encuesta', title: 'Encuestas' })
  hideLoading(c)

  const encuesta = ref<Encuesta>()
  /** 0-based position of the question on screen. */
  const posicion = ref<number>()
  const comentario = ref<string | null>(null)
  /** Sending after the last question; taps meanwhile send nothing more. */
  const enviando = shallowRef(false)
  // What is already stored on the server, so that a new tap after a failure sends only the rest.
  const guardadas = new Set<number>()
  let participacionGuardada = false
  // Each write's key, made on its first sending and kept for its retries: an answer stored whose
  // reply was lost is then not stored again.
  const claves = new Map<number | 'participacion', string>()
  const clave = (of: number | 'participacion') => {
    let key = claves.get(of)
    if (!key) claves.set(of, (key = writeKey()))
    return key
  }
  let navegando = false

  const preguntas = computed(() => encuesta.value?.ZEQ_ENCU_PreguntaEncuesta ?? [])
  const total = computed(() => preguntas.value.length)
  const pregunta = computed<PreguntaEncuesta | undefined>(() =>
    posicion.value === undefined ? undefined : preguntas.value[posicion.value],
  )
  const numero = computed(() => (posicion.value ?? 0) + 1)
  const progreso = computed(() => (total.value ? ((numero.value - 1) / total.value) * 100 : 0))
  const visible = computed(() => !!pregunta.value && !!pregunta.value.Pregunta)

  const goHome = (message: string) => {
    drawToast(c, message, 'alert')
    void c.nav.doClick('/home')
  }

  function show(survey: Encuesta, position: number | undefined): void {
    encuesta.value = survey
    posicion.value = position
  }

  let porClave: ReturnType<typeof loadByKey> | undefined
  if (!state.isOnline) {
    goHome(DATOS_NO_DISPONIBLES)
  } else if (params.reload === 'true') {
    const key = String(params.encuesta ?? '')
    // A failure online shows "Reintentar" in place, so the survey the push named stays the target.
    porClave = loadByKey(
      c,
      () => Promise.all([new EncuestaModel().get(key), new EncuestaRespondidaModel().get(key)]),
      ([survey, respondida]) => {
        if (params.notificacion !== undefined && params.notificacion !== '') {
          markNotificationRead(c, params.notificacion)
        }
        if (!noRespondida(respondida)) return goHome(ENCUESTA_REALIZADA)
        if (survey.Activa === false) return goHome(ENCUESTA_INACTIVA)
        show(survey, 0)
      },
    )
  } else {
    const survey = decodeRecordParam<Encuesta>(c, params.encuesta)
    if (survey && survey.Activa === false) {
      goHome(ENCUESTA_INACTIVA)
    } else if (survey) {
      if (!Array.isArray(survey.ZEQ_ENCU_PreguntaEncuesta)) survey.ZEQ_ENCU_PreguntaEncuesta = []
      if (params.numeropregunta === undefined) show(survey, 0)
      else {
        // The question after the one just answered: the one numbered by the Orden at that position.
        const k = Number(params.numeropregunta)
        const orden = Number.isInteger(k) ? survey.ZEQ_ENCU_PreguntaEncuesta[k]?.Orden : undefined
        show(survey, typeof orden === 'number' ? orden - 1 : undefined)
      }
    }
  }

  /** The member answer to the first question that lacks a stored one, in order. */
  async function enviar(survey: Encuesta, idUsuario: string): Promise<void> {
    for (const q of survey.ZEQ_ENCU_PreguntaEncuesta) {
      const answer = q.ZEQ_ENCU_RespuestasAfiliados?.[0]
      if (!answer || guardadas.has(q.IdPreguntaEncuesta)) continue
      const record = new RespuestaAfiliadoModel()
      record.$setProperties(answer)
      await record.insert(clave(q.IdPreguntaEncuesta))
      guardadas.add(q.IdPreguntaEncuesta)
    }
    if (!participacionGuardada) {
      const participacion = new EncuestaAfiliadoModel()
      participacion.$setProperties({
        IdEncuesta: survey.IdEncuesta,
        IdUsuario: idUsuario,
        FechaHora: new Date().toISOString(),
      })
      await participacion.insert(clave('participacion'))
      participacionGuardada = true
    }
  }

  /** Answers the question on screen: with an option for a "T" question, with the comment for a "C" one. */
  async function responder(opcion?: RespuestaTest): Promise<void> {
    const user = state.userLogged
    const survey = encuesta.value
    const q = pregunta.value
    const position = posicion.value
    if (!user || !survey || !q || position === undefined || enviando.value || navegando) return
    const answer: RespuestaAfiliado = {
      IdRespuestaAfiliado: null,
      IdPreguntaEncuesta: q.IdPreguntaEncuesta,
      IdUsuario: String(user.IdUsuarioZEQ),
      IdRespuestaTest: opcion ? opcion.IdRespuestaTest : null,
      Comentario: comentario.value ? comentario.value : null,
      Fecha: new Date().toISOString(),
    }
    if (!Array.isArray(q.ZEQ_ENCU_RespuestasAfiliados)) q.ZEQ_ENCU_RespuestasAfiliados = []
    const last = position + 1 === total.value
    if (!last) {
      q.ZEQ_ENCU_RespuestasAfiliados.push(answer)
      navegando = true
      void c.nav.doClick({
        name: 'EncuestaController',
        params: { encuesta: paramEncode.encode(survey), reload: 'false', numeropregunta: numero.value },
      })
      return
    }
    // A new tap after a failure replaces an answer not stored yet; a stored one stays as it is.
    if (!guardadas.has(q.IdPreguntaEncuesta)) q.ZEQ_ENCU_RespuestasAfiliados = [answer]
    enviando.value = true
    try {
      await enviar(survey, String(user.IdUsuarioZEQ))
    } catch {
      drawToast(c, ERROR_ENVIO, 'alert')
      return
    } finally {
      enviando.value = false
    }
    navegando = true
    drawToast(c, GRACIAS)
    void c.nav.doClick('/home')
  }

  return {
    state,
    encuesta,
    fallo: porClave?.fallo ?? ref(false),
    reintentar: porClave?.reintentar ?? (() => Promise.resolve()),
    pregunta,
    visible,
    numero,
    total,
    progreso,
    comentario,
    enviando,
    responder,
  }
}

export type EncuestaScreen = ReturnType<typeof EncuestaController>
