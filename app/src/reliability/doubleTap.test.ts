import { afterEach, beforeEach, expect, it } from 'vitest'
// First: the session modules import each other, and the models need them fully loaded.
import { createHarness, logIn, until, type Harness } from '~/testing/harness'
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
import { EncuestaModel, type Encuesta } from '~/features/home/models'
import { MisDatosController } from '~/features/profile/MisDatosController'
import { NuevaAyudaController } from '~/features/requests/NuevaAyudaController'
import { NuevaBecaController } from '~/features/requests/NuevaBecaController'

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.server.close())

type Tap = () => Promise<unknown>

async function draftSection<S extends { guardar: Tap }>(make: () => S, fill: (s: S) => void): Promise<Tap> {
  await logIn(h)
  await BorradorDenunciaController(h.c, { denuncia: '5102' }).cargado
  const s = make()
  fill(s)
  return () => s.guardar()
}

/** The last question of survey 1, answered up to it. */
async function lastSurveyQuestion(): Promise<Tap> {
  await logIn(h)
  const survey = (await new EncuestaModel().get(1)) as Encuesta
  const follow = () => {
    const [, , encuesta, reload, numeropregunta] = h.clicks.at(-1)!.split('/')
    return EncuestaController(h.c, { encuesta, reload, numeropregunta })
  }
  const first = EncuestaController(h.c, { encuesta: paramEncode.encode(survey), reload: 'false' })
  await first.responder(first.pregunta.value!.ZEQ_ENCU_RespuestaTest[1])
  const second = follow()
  second.comentario.value = 'Clases de inglés'
  await second.responder()
  const last = follow()
  return () => last.responder(last.pregunta.value!.ZEQ_ENCU_RespuestaTest[0])
}

/** Each send button: how to reach it ready to send, and the request one tap sends. */
const BUTTONS: [string, string, () => Promise<Tap>][] = [
  [
    'contact "Enviar"',
    'POST /api/Contacto',
    async () => {
      await logIn(h)
      const s = ContactoController(h.c)
      await s.loaded
      s.mensaje.value = 'Una sola vez'
      return s.enviar
    },
  ],
  [
    'login "Acceder"',
    'GET /api/token',
    async () => {
      const s = LoginController(h.c)
      s.usuario.value = 'demo'
      s.password.value = 'demo'
      return s.login
    },
  ],
  [
    'access request "Aceptar condiciones y enviar"',
    'POST /api/Solicitud',
    async () => {
      const solicitud = { DNI: '12345678Z', NumeroAfiliado: '4455', Telefono: '600111222', Email: 'a@b.es' }
      return TermsController(h.c, paramEncode.encode(solicitud)).aceptar
    },
  ],
  [
    'an event\'s "x" on the home screen',
    'POST /api/UsuarioEvento',
    async () => {
      await logIn(h)
      const s = HomeController(h.c)
      await until(() => !!s.eventos.value?.length, 'the events')
      const evento = s.eventos.value![0]!
      return () => s.descartarEvento(evento)
    },
  ],
  ["the survey's last answer", 'POST /api/EncuestaAfiliado', lastSurveyQuestion],
  [
    'new aid "Generar y enviar"',
    'POST /api/Ayuda',
    async () => {
      await logIn(h)
      const s = NuevaAyudaController(h.c)
      await until(() => s.form.honorarios === '0,00', 'option lists')
      s.form.abogado = 'Lucía Ferrer Gil'
      s.modificarAutorizacion()
      s.modificarCondiciones()
      return s.enviarSolicitud
    },
  ],
  [
    'new scholarship "Generar y enviar"',
    'POST /api/Beca',
    async () => {
      await logIn(h)
      const s = NuevaBecaController(h.c)
      await until(() => s.form.total === '0,00', 'option lists')
      Object.assign(s.form, {
        codigoCentro: '28053621',
        centro: 'Universidad Europea de Madrid',
        nivel: 3,
        curso: 302,
      })
      s.modificarAutorizacion()
      s.modificarCondiciones()
      return s.enviarSolicitud
    },
  ],
  [
    'new complaint "Siguiente"',
    'POST /api/DenunciaBorrador',
    async () => {
      await logIn(h)
      const s = NuevaDenunciaController(h.c, { ambito: '2' })
      await s.cargado
      s.modificarCondiciones()
      return s.siguiente
    },
  ],
  [
    'monthly payments "Guardar"',
    'POST /api/Mensualidades',
    () =>
      draftSection(
        () => MensualidadesDenunciaController(h.c, { contrato: '1' }),
        (s) => (s.form.salario = '1.500,00'),
      ),
  ],
  [
    'housing aid "Guardar"',
    'POST /api/AyudasVivienda',
    () =>
      draftSection(
        () => AyudasDenunciaController(h.c),
        (s) => (s.form.meses[0]!.importe = '300'),
      ),
  ],
  [
    'signing-fee instalment "Guardar"',
    'POST /api/Ficha',
    () =>
      draftSection(
        () => FichaDenunciaController(h.c),
        (s) => (s.form.importe = '1.200,00'),
      ),
  ],
  [
    'boots "Confirmar"',
    'POST /api/Pedido',
    async () => {
      await logIn(h)
      const s = BotasController(h.c)
      await until(() => s.fase.value !== 'cargando', 'catalogue')
      await s.elegirFamilia(s.primero, s.catalogo.value[1]!)
      const modelo = s.catalogo.value.flatMap((f) => f.colores).find((m) => m.Color === 'Rosa flúor')!
      await s.primero.elegirModelo(modelo)
      s.primero.elegirTalla(s.primero.stock!.Tallas.find((t) => t.NombreTalla === '42') as never)
      return s.confirmar
    },
  ],
  [
    'my data "Modificar"',
    'PUT /api/Afiliado',
    async () => {
      await logIn(h)
      const s = MisDatosController(h.c)
      await until(() => s.form.loaded, 'the option lists')
      return s.modificar
    },
  ],
]

it.each(BUTTONS)('a double tap on %s sends %s once', async (_button, request, open) => {
  const tap = await open()
  const [method, path] = request.split(' ')
  // The answer takes a while, so the later taps land while the first is on its way.
  await h.devPost('/dev/faults', { path, latencyMs: 250, times: 1 })
  await h.since()
  const first = tap()
  const second = tap()
  await new Promise((r) => setTimeout(r, 80))
  const third = tap()
  await Promise.all([first, second, third])
  const sent = (await h.since()).filter((r) => r.method === method && r.path.startsWith(path!))
  expect(sent.map((r) => r.status)).toHaveLength(1)
})
