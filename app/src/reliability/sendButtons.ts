/*
 * Lists the app's send buttons and, for each one, how to bring its screen to the point where a
 * single tap sends. Opening an entry logs in where the request needs a session, builds the
 * screen's controller on the given harness, waits for what it loads and fills it in. It hands back
 * three functions that read the live controller and state, so busy and values can be asked before,
 * during and after a tap. The helpers cover the repeated shapes: sections of a complaint draft,
 * new-request forms and the survey.
 */
import { logIn, until, type Harness } from '~/testing/harness'
import { paramEncode } from '~/core/navigation/paramEncode'
import { ContactoController } from '~/features/account/ContactoController'
import { LoginController } from '~/features/account/LoginController'
import { TermsController } from '~/features/account/TermsController'
import { BotasController } from '~/features/boots/BotasController'
import { AyudasDenunciaController } from '~/features/complaints/draft/AyudasDenunciaController'
import { BorradorDenunciaController } from '~/features/complaints/draft/BorradorDenunciaController'
import { FichaDenunciaController } from '~/features/complaints/draft/FichaDenunciaController'
import { MensualidadesDenunciaController } from '~/features/complaints/draft/MensualidadesDenunciaController'
import { NuevaDenunciaController } from '~/features/complaints/draft/NuevaDenunciaController'
import { EncuestaController } from '~/features/home/EncuestaController'
import { HomeController } from '~/features/home/HomeController'
import { EncuestaModel } from '~/features/home/models'
import { MisDatosController } from '~/features/profile/MisDatosController'
import { NuevaAyudaController } from '~/features/requests/NuevaAyudaController'
import { NuevaBecaController } from '~/features/requests/NuevaBecaController'

/** A send button reached and ready: its tap, whether it shows as busy, and what the member typed. */
export interface ReadyButton {
  /**
   * Does the sending when it is called; opening the button stops just short of it, so a caller can
   * prepare the network or tap twice.
   */
  tap: () => Promise<unknown>
  /**
   * Read from live state at each call, never remembered. Some screens have a flag of their own,
   * others use the shared `envio`.
   */
  busy: () => boolean
  /**
   * Each call gives a fresh snapshot, so a result taken before a tap can be compared with one
   * taken after it.
   */
  values: () => unknown
}

export interface SendButton {
  name: string
  /** Method and path of what one tap sends. */
  request: string
  /** Sent with the member's session (so a renewal can stand in its way). */
  session: boolean
  /** Its screen slides away after a success, still under the finger for a few hundred ms. */
  leaves?: boolean
  /**
   * The caller supplies the harness and stays responsible for closing it. Most entries log in on
   * it themselves, so it can arrive without a session.
   */
  open: (h: Harness) => Promise<ReadyButton>
}

/**
 * Dropped at any depth when a form is copied, because the replacer sees nested keys too. These
 * marks change with a tap, so leaving them in would make an untouched form look altered.
 */
const FORM_MARKS = new Set(['submitted', 'intentado', 'guardando'])

/** What the member typed or chose, without the form's own marks (such as "a send was tried"). */
const copy = (value: unknown) =>
  JSON.parse(JSON.stringify(value, (key, v: unknown) => (FORM_MARKS.has(key) ? undefined : v))) as unknown

/**
 * `make` is a function and not a finished controller because the section must be built after the
 * draft is loaded.
 */
async function draftSection<S extends { guardar: () => Promise<unknown>; form: object }>(
  h: Harness,
  make: () => S,
  fill: (s: S) => void,
): Promise<ReadyButton> {
  await logIn(h)
  // Puts draft 5102 into the shared state. The sections are given no draft number of their own, so
  // this has to finish before make() runs.
  await BorradorDenunciaController(h.c, { denuncia: '5102' }).loaded
  const s = make()
  fill(s)
  return { tap: () => s.guardar(), busy: () => h.c.state.envio, values: () => copy(s.form) }
}

/** A new-request form with its option lists loaded, filled, both boxes ticked. */
async function requestForm<
  S extends {
    form: object
    enviarSolicitud: () => Promise<void>
    modificarAutorizacion: () => void
    modificarCondiciones: () => void
  },
>(
  h: Harness,
  make: (c: Harness['c']) => S,
  loaded: (s: S) => boolean,
  fill: (s: S) => void,
): Promise<ReadyButton> {
  await logIn(h)
  const s = make(h.c)
  // Must come before fill: `loaded` looks for the default amount '0,00' that loading puts in the
  // form. An amount typed earlier would keep that test from becoming true or be overwritten by the
  // default.
  await until(() => loaded(s), 'option lists')
  fill(s)
  s.modificarAutorizacion()
  s.modificarCondiciones()
  return { tap: s.enviarSolicitud, busy: () => h.c.state.envio, values: () => copy(s.form) }
}

/** The last question of survey 1, answered up to it. */
async function lastSurveyQuestion(h: Harness): Promise<ReadyButton> {
  await logIn(h)
  const survey = await new EncuestaModel().get(1)
  // Opens the question the last answer led to, by taking apart the newest recorded route as the
  // router would. It is called only after an awaited answer; before one, clicks.at(-1) would be an
  // older route or none.
  const follow = () => {
    // A route of the form /page/a/b/c splits into an empty string, page, a, b and c, so the first
    // two pieces are skipped. This relies on the encoded survey containing no slash.
    const [, , encuesta, reload, numeropregunta] = h.clicks.at(-1)!.split('/')
    return EncuestaController(h.c, { encuesta, reload, numeropregunta })
  }
  // The whole survey travels encoded in the route, answers included, which is why each step needs
  // a controller built from the newest route.
  const first = EncuestaController(h.c, { encuesta: paramEncode.encode(survey), reload: 'false' })
  await first.responder(first.pregunta.value!.ZEQ_ENCU_RespuestaTest[1])
  const second = follow()
  second.comentario.value = 'Clases de inglés'
  // This question is answered in words, so the text is set first and no option is passed.
  await second.responder()
  const last = follow()
  return {
    // The option is looked up at the time of the tap, and the answer itself is the send under
    // test, so it is not given while opening.
    tap: () => last.responder(last.pregunta.value!.ZEQ_ENCU_RespuestaTest[0]),
    busy: () => last.enviando.value,
    // The answers given on the earlier screens, which a new tap sends again.
    values: () => copy(last.encuesta.value?.ZEQ_ENCU_PreguntaEncuesta.slice(0, 2)),
  }
}

/** Every button of the app that sends what the member entered or chose. */
export const SEND_BUTTONS: SendButton[] = [
  {
    name: 'contact "Enviar"',
    request: 'POST /api/Contacto',
    session: true,
    async open(h) {
      await logIn(h)
      const s = ContactoController(h.c)
      // The screen finishes loading before the text goes in, so no late answer can arrive between
      // the typing and the tap.
      await s.loaded
      s.mensaje.value = 'Necesito un certificado de afiliación.'
      return {
        tap: s.enviar,
        busy: () => s.enviando.value,
        values: () => [s.mailDireccion.value, s.mensaje.value],
      }
    },
  },
  {
    name: 'login "Acceder"',
    leaves: true,
    request: 'GET /api/token',
    session: false,
    // No logIn here, since the tap itself is the login.
    async open(h) {
      const s = LoginController(h.c)
      s.usuario.value = 'demo'
      s.password.value = 'demo'
      return { tap: s.login, busy: () => s.pulsado.value, values: () => [s.usuario.value, s.password.value] }
    },
  },
  {
    name: 'access request "Aceptar condiciones y enviar"',
    leaves: true,
    request: 'POST /api/Solicitud',
    session: false,
    async open(h) {
      // Handed over encoded, in the form the terms screen takes it as a route parameter.
      const solicitud = { DNI: '12345678Z', NumeroAfiliado: '4455', Telefono: '600111222', Email: 'a@b.es' }
      const s = TermsController(h.c, paramEncode.encode(solicitud))
      return { tap: s.aceptar, busy: () => s.enviando.value, values: () => copy(s.solicitud) }
    },
  },
  {
    name: 'an event\'s "x" on the home screen',
    request: 'POST /api/UsuarioEvento',
    session: true,
    async open(h) {
      await logIn(h)
      const s = HomeController(h.c)
      // The list is undefined until it loads, and an empty one does not count either, so index 0
      // below is sure to exist.
      await until(() => !!s.eventos.value?.length, 'the events')
      const evento = s.eventos.value![0]
      // Nothing lost: an event is either still shown or its dismissal waits to be sent.
      const undecided = () =>
        [
          ...(s.eventos.value ?? []).map((e) => e.IdEvento),
          ...h.c.state.pendingSends.map((p) => Number(p.body.IdEvento)),
        ].sort((a, b) => a - b)
      // This button has no busy sign, hence the constant. The ids are sorted so that moving from
      // the list to the queue changes nothing: with 3 and 5 shown, a waiting dismissal of 3 gives
      // [5, 3], which sorts back to [3, 5].
      return { tap: () => s.descartarEvento(evento), busy: () => false, values: undecided }
    },
  },
  {
    name: "the survey's last answer",
    leaves: true,
    request: 'POST /api/EncuestaAfiliado',
    session: true,
    open: lastSurveyQuestion,
  },
  {
    name: 'new aid "Generar y enviar"',
    leaves: true,
    request: 'POST /api/Ayuda',
    session: true,
    open: (h) =>
      requestForm(
        h,
        NuevaAyudaController,
        (s) => s.form.honorarios === '0,00',
        (s) => {
          s.form.abogado = 'Lucía Ferrer Gil'
          // Amounts are typed as text in the Spanish style, with a point for thousands and a comma
          // for decimals.
          s.form.honorarios = '1.500,50'
        },
      ),
  },
  {
    name: 'new scholarship "Generar y enviar"',
    leaves: true,
    request: 'POST /api/Beca',
    session: true,
    open: (h) =>
      requestForm(
        h,
        NuevaBecaController,
        (s) => s.form.total === '0,00',
        (s) => {
          Object.assign(s.form, {
            codigoCentro: '28053621',
            centro: 'Universidad Europea de Madrid',
            nivel: 3,
            curso: 302,
          })
        },
      ),
  },
  {
    name: 'new complaint "Siguiente"',
    leaves: true,
    request: 'POST /api/DenunciaBorrador',
    session: true,
    async open(h) {
      await logIn(h)
      // The scope is given as text, as a route parameter would be.
      const s = NuevaDenunciaController(h.c, { ambito: '2' })
      await s.loaded
      s.modificarCondiciones()
      return { tap: s.siguiente, busy: () => h.c.state.envio, values: () => copy(s.form) }
    },
  },
  {
    name: 'monthly payments "Guardar"',
    leaves: true,
    request: 'POST /api/Mensualidades',
    session: true,
    open: (h) =>
      draftSection(
        h,
        () => MensualidadesDenunciaController(h.c, { contrato: '1' }),
        (s) => (s.form.salario = '1.500,00'),
      ),
  },
  {
    name: 'housing aid "Guardar"',
    leaves: true,
    request: 'POST /api/AyudasVivienda',
    session: true,
    open: (h) =>
      draftSection(
        h,
        () => AyudasDenunciaController(h.c),
        (s) => (s.form.meses[0].importe = '300'),
      ),
  },
  {
    name: 'signing-fee instalment "Guardar"',
    request: 'POST /api/Ficha',
    session: true,
    open: (h) =>
      draftSection(
        h,
        () => FichaDenunciaController(h.c),
        (s) => (s.form.importe = '1.200,00'),
      ),
  },
  {
    name: 'boots "Confirmar"',
    request: 'POST /api/Pedido',
    session: true,
    async open(h) {
      await logIn(h)
      const s = BotasController(h.c)
      await until(() => s.fase.value !== 'cargando', 'catalogue')
      // The order is fixed: family, then model, then size. Both earlier steps are awaited because
      // the next one uses what they load.
      await s.elegirFamilia(s.primero, s.catalogo.value[1])
      // Searched by colour across all families in the catalogue. If the test data lost this
      // colour, the `!` would pass undefined on to the next step.
      const modelo = s.catalogo.value.flatMap((f) => f.colores).find((m) => m.Color === 'Rosa flúor')!
      await s.primero.elegirModelo(modelo)
      // `stock` is filled by choosing the model, so the sizes cannot be read any earlier. Only
      // size 42 is looked for.
      s.primero.elegirTalla(s.primero.stock!.Tallas.find((t) => t.NombreTalla === '42') as never)
      return {
        tap: s.confirmar,
        // The tap counts as busy while either the screen's own flag or the shared one is up.
        busy: () => s.enviando.value || h.c.state.envio,
        values: () => [s.primero.modelo?.IdModelo, s.primero.talla?.IdTalla],
      }
    },
  },
  {
    name: 'my data "Modificar"',
    request: 'PUT /api/Afiliado',
    session: true,
    async open(h) {
      await logIn(h)
      const s = MisDatosController(h.c)
      await until(() => s.form.loaded, 'the option lists')
      // The busy flag is part of the form itself, which is why `guardando` is among the marks left
      // out of the copy.
      return { tap: s.modificar, busy: () => s.form.guardando, values: () => copy(s.form) }
    },
  },
]
