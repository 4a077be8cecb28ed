/*
 * Runs axe over a table of app screens in both colour schemes, then measures the contrast of texts
 * that lie on a gradient. Each table row gives a route, an optional login, optional steps and the
 * test ids to wait for; one shared test body takes every row through the same order: session,
 * route, steps, screen, data, check. A second table feeds a similar loop whose contrast arithmetic
 * runs inside the page. A further screen is covered by adding a row, not by writing a test.
 */
import type { Page } from '@playwright/test'
import { axeFindings, expect, expectNoSeriousAxeFindings, seedLogin, test } from './fixtures'

/**
 * `ready` and `loaded` are test ids, not selectors. Both are awaited after `then`, so in a row
 * with steps they name what the steps lead to: 'member card' opens /#/home but waits for
 * TarjetaController.
 */
interface Screen {
  name: string
  path: string
  /** The screen's root, which must be on the page before the check. */
  ready: string
  /**
   * Left out means an anonymous visit; true seeds the demo session before the route is opened.
   */
  login?: boolean
  /** Steps from `path` to the state checked (a row tapped, an overlay opened). */
  then?: (page: Page) => Promise<void>
  /** Shown once the data has arrived. */
  loaded?: string
}

/**
 * Returns the step instead of tapping at once, so the table can hold it before any page exists.
 * Without `hasText` the filter is empty and narrows nothing; a string matches as a substring,
 * ignoring case. Of several matches the first in the document is taken.
 */
const tap = (testId: string, hasText?: string | RegExp) => async (page: Page) => {
  const target = page
    .getByTestId(testId)
    .filter(hasText ? { hasText } : {})
    .first()
  // The click itself waits until the element is there and can be pressed, which is why composed
  // steps need no waits between them.
  await target.click()
}

/**
 * The label is part of the test id, so it must equal the menu entry's exactly, capitals and spaces
 * included: 'Marcador ZEQ' looks for `menu-Marcador ZEQ`.
 */
const menu = (label: string) => async (page: Page) => {
  await page.getByTestId('MenuButton').click()
  await page.getByTestId(`menu-${label}`).click()
}

/**
 * `name` becomes the test title and must stay unique, since Playwright refuses duplicate titles.
 * Ids in the routes (5101) and row texts ('Estatutos') have to exist in the data the server gives,
 * or the waits run into their timeout.
 */
const SCREENS: Screen[] = [
  { name: 'home, anonymous', path: '/#/home', ready: 'HomeController', loaded: 'EventRow' },
  { name: 'home, logged in', path: '/#/home', ready: 'HomeController', login: true, loaded: 'BootsBanner' },
  { name: 'side menu', path: '/#/contacto', ready: 'Drawer', then: tap('MenuButton') },
  {
    name: 'member card',
    path: '/#/home',
    ready: 'TarjetaController',
    login: true,
    loaded: 'BootsBanner',
    then: tap('CardButton'),
  },
  { name: 'login', path: '/#/login', ready: 'LoginController' },
  { name: 'access request', path: '/#/access', ready: 'AccessController' },
  { name: 'settings', path: '/#/configuracion', ready: 'ConfiguracionController', login: true },
  { name: 'contact', path: '/#/contacto', ready: 'ContactoController' },
  { name: 'contact, logged in', path: '/#/contacto', ready: 'ContactoController', login: true },
  { name: 'news detail', path: '/#/noticia/12/true', ready: 'NoticiaController', loaded: 'WebButton' },
  { name: 'event detail', path: '/#/evento/3/true', ready: 'EventoController', loaded: 'WebButton' },
  {
    name: 'survey',
    path: '/#/home',
    ready: 'EncuestaController',
    login: true,
    loaded: 'Option',
    then: tap('SurveyRow', 'Horario de las Sesiones'),
  },
  {
    name: 'notifications',
    path: '/#/notificaciones/',
    ready: 'NotificacionesController',
    login: true,
    loaded: 'NotificacionRow',
  },
  {
    name: 'notification detail',
    path: '/#/notificaciones/',
    ready: 'NotificacionController',
    login: true,
    then: tap('NotificacionRow', 'Renovación'),
  },
  { name: 'aid list', path: '/#/ayudas', ready: 'AyudasController', login: true, loaded: 'RequestRow' },
  { name: 'aid detail', path: '/#/ayudas', ready: 'AyudaController', login: true, then: tap('RequestRow') },
  { name: 'new aid', path: '/#/nuevaAyuda', ready: 'NuevaAyudaController', login: true },
  { name: 'scholarships', path: '/#/becas', ready: 'BecasController', login: true, loaded: 'RequestRow' },
  {
    name: 'scholarship detail',
    path: '/#/becas',
    ready: 'BecaController',
    login: true,
    then: tap('RequestRow'),
  },
  {
    name: 'conditions overlay',
    path: '/#/nuevaAyuda',
    ready: 'CondicionesOverlay',
    login: true,
    then: tap('CondicionesLabel'),
  },
  {
    name: 'authorisation overlay',
    path: '/#/nuevaAyuda',
    ready: 'AutorizacionOverlay',
    login: true,
    then: tap('AutorizacionLabel'),
  },
  {
    name: 'leave dialog',
    path: '/#/home',
    ready: 'HomeController',
    loaded: 'EventRow',
    // The dialog lies over the home screen, so `ready` and `loaded` hold with or without it. The
    // step has to assert the dialog itself, or axe could run on the bare home screen.
    then: async (page) => {
      await page.keyboard.press('Escape')
      await expect(page.getByRole('alertdialog')).toBeVisible()
    },
  },
  { name: 'new scholarship', path: '/#/nuevaBeca', ready: 'NuevaBecaController', login: true },
  {
    name: 'postponements',
    path: '/#/aplazamientos',
    ready: 'AplazamientosController',
    login: true,
    loaded: 'RequestRow',
  },
  {
    name: 'postponement detail',
    path: '/#/aplazamientos',
    ready: 'AplazamientoController',
    login: true,
    then: tap('RequestRow'),
  },
  {
    name: 'complaints LFP',
    path: '/#/denuncias/1',
    ready: 'DenunciasController',
    login: true,
    loaded: 'RequestRow',
  },
  {
    name: 'complaint detail',
    path: '/#/denuncias/1',
    ready: 'DenunciaController',
    login: true,
    then: tap('RequestRow', 'Club Deportivo Puerto de Sagunto'),
  },
  {
    name: 'third-division complaints',
    path: '/#/denunciasTercera',
    ready: 'DenunciasTerceraController',
    login: true,
    loaded: 'RequestRow',
  },
  {
    name: 'third-division complaint',
    path: '/#/denunciasTercera',
    ready: 'DenunciaTerceraController',
    login: true,
    then: tap('RequestRow', 'Fecha de envio:'),
  },
  { name: 'new complaint', path: '/#/nuevaDenuncia/1', ready: 'NuevaDenunciaController', login: true },
  {
    name: 'complaint draft',
    path: '/#/borradorDenuncia/5101',
    ready: 'BorradorDenunciaController',
    login: true,
    loaded: 'DraftLine',
  },
  {
    name: 'draft sections',
    path: '/#/borradorDenuncia/5101',
    ready: 'EditarDenunciaController',
    login: true,
    then: tap('EditarDenuncia'),
  },
  {
    name: 'draft monthly payments',
    path: '/#/borradorDenuncia/5101',
    ready: 'MensualidadesDenunciaController',
    login: true,
    // `tap` only builds a step, so inside a longer one it is called with the page at once and
    // awaited before the next.
    then: async (page) => {
      await tap('EditarDenuncia')(page)
      await tap('DraftSection', 'Mensualidades A')(page)
    },
  },
  {
    name: 'draft housing aid',
    path: '/#/borradorDenuncia/5101',
    ready: 'AyudasDenunciaController',
    login: true,
    then: async (page) => {
      await tap('EditarDenuncia')(page)
      await tap('DraftSection', 'Ayudas Vivienda')(page)
    },
  },
  {
    name: 'draft signing fee',
    path: '/#/borradorDenuncia/5101',
    ready: 'FichaDenunciaController',
    login: true,
    // 'Ficha' matches any section whose text contains it, and the first one wins. Opening another
    // section by mistake would show up at `ready`, which waits for FichaDenunciaController.
    then: async (page) => {
      await tap('EditarDenuncia')(page)
      await tap('DraftSection', 'Ficha')(page)
    },
  },
  {
    name: 'competitions',
    path: '/#/home',
    ready: 'CompeticionesController',
    loaded: 'CompeticionRow',
    then: menu('Marcador ZEQ'),
  },
  {
    name: 'standings',
    path: '/#/home',
    ready: 'ClasificacionController',
    loaded: 'StandingsRow',
    // With no text given, the first competition listed is opened, so the check does not depend on
    // a competition's name.
    then: async (page) => {
      await menu('Marcador ZEQ')(page)
      await tap('CompeticionRow')(page)
    },
  },
  {
    name: 'matchday',
    path: '/#/home',
    ready: 'JornadaController',
    loaded: 'MatchRow',
    // Goes through the standings on purpose: ResultsButton is pressed on the screen that a
    // competition row opens.
    then: async (page) => {
      await menu('Marcador ZEQ')(page)
      await tap('CompeticionRow')(page)
      await tap('ResultsButton')(page)
    },
  },
  { name: 'free agents', path: '/#/sinEquipo/', ready: 'SinEquipoController', loaded: 'CurriculumCard' },
  {
    name: 'free-agent filters',
    path: '/#/sinEquipo/',
    ready: 'FiltrosController',
    loaded: 'CurriculumCard',
    then: tap('FiltrarButton'),
  },
  { name: 'CV sheet', path: '/#/sinEquipo/543/false', ready: 'FichaSinEquipoController' },
  { name: 'documents', path: '/#/documentos', ready: 'DocumentosController', loaded: 'GrupoRow' },
  {
    name: 'document list',
    path: '/#/documentos',
    ready: 'ListaDocumentosController',
    loaded: 'DocumentoRow',
    then: tap('GrupoRow', 'Estatutos'),
  },
  { name: 'my data', path: '/#/misDatos', ready: 'MisDatosController', login: true },
  { name: 'boots', path: '/#/botas', ready: 'BotasController', login: true },
]

// `as const` keeps the values as the literals 'light' and 'dark', which the `colorScheme` option
// requires; a plain string would not type-check. Every row is registered twice, and the describe
// title keeps the two apart.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} theme: no serious or critical axe finding`, () => {
    test.use({ colorScheme })
    for (const s of SCREENS) {
      test(s.name, async ({ page }) => {
        // Seeded before the first navigation, so the app already finds the session when it starts.
        if (s.login) await seedLogin(page, 'demo', 'demo')
        await page.goto(s.path)
        if (s.then) {
          // Lets the first screen finish its requests before anything is tapped; rows without
          // steps skip this and rely on the waits below.
          await page.waitForLoadState('networkidle')
          await s.then(page)
        }
        await expect(page.getByTestId(s.ready)).toBeVisible()
        // `first()` is needed because a list shows many rows with the same test id, and an
        // assertion on several matches fails in strict mode.
        if (s.loaded) await expect(page.getByTestId(s.loaded).first()).toBeVisible()
        // The steps may have started requests of their own, so the network has to settle again.
        // The overlay must then be out of the document, or axe would judge the loading state.
        await page.waitForLoadState('networkidle')
        await expect(page.getByTestId('LoadingOverlay')).toHaveCount(0)
        await expectNoSeriousAxeFindings(page)
        // A minor finding, but a role the element may not take is not announced as meant.
        expect(await axeFindings(page, ['aria-allowed-role'])).toEqual([])
      })
    }
  })
}

/**
 * axe cannot judge text over a gradient, so the member card and the menu's user block are checked
 * here: every colour stop of the gradient behind the text against the text's own colour.
 */
const GRADIENT_TEXTS = [
  { name: 'member card', open: tap('CardButton'), surface: '.card', text: 'TarjetaNombre' },
  { name: "menu's user block", open: tap('MenuButton'), surface: '.user-block', text: 'UserName' },
]

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme: text over a gradient keeps 4.5:1`, () => {
    test.use({ colorScheme })
    for (const g of GRADIENT_TEXTS) {
      test(g.name, async ({ page }) => {
        await seedLogin(page, 'demo', 'demo')
        await page.goto('/#/home')
        // The member's name in the greeting shows that the data has arrived before the card or the
        // menu is opened.
        await expect(page.getByTestId('Greeting')).toContainText('Alejandro')
        await g.open(page)
        const text = page.getByTestId(g.text)
        await expect(text).toBeVisible()
        // This function runs in the browser and sees nothing of the test's scope: its helpers are
        // defined inside, and the surface selector comes in as an argument.
        const ratios = await text.evaluate((el, surface) => {
          // Takes the first three numbers of a computed colour: 'rgba(11, 61, 122, 0.5)' gives
          // [11, 61, 122].
          const rgb = (s: string) =>
            s
              .match(/\d+(\.\d+)?/g)!
              .slice(0, 3)
              .map(Number)
          // Relative luminance as WCAG defines it, from 0 for black to 1 for white (0.2126 +
          // 0.7152 + 0.0722).
          const lum = ([r, g, b]: number[]) => {
            const [R, G, B] = [r, g, b].map((c) => {
              const v = c / 255
              // Dark channels are scaled linearly: 10 / 255 = 0.0392 takes the first branch, 11 /
              // 255 = 0.0431 the second.
              return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
            })
            return 0.2126 * R + 0.7152 * G + 0.0722 * B
          }
          const fg = lum(rgb(getComputedStyle(el).color))
          // Without a gradient the computed value is 'none', the match is null and the list ends
          // up empty; the count check after the evaluation catches that.
          const stops = getComputedStyle(el.closest(surface)!).backgroundImage.match(/rgba?\([^)]*\)/g) ?? []
          return stops.map((s) => {
            const bg = lum(rgb(s))
            // The lighter colour goes on top, so the order of text and background does not matter:
            // white on black gives 1.05 / 0.05 = 21.
            return Math.round(((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)) * 10) / 10
          })
        }, g.surface)
        // Proves that a gradient was really read; with an empty list the loop below would pass
        // without checking anything.
        expect(ratios.length).toBeGreaterThan(1)
        for (const r of ratios) expect(r).toBeGreaterThanOrEqual(4.5)
      })
    }
  })
}
