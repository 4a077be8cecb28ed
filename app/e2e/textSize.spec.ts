/*
 * Opens every screen in `SCREENS` in two separate suites: one doubles the root font size and looks
 * for cut text and sideways overflow, the other measures tap areas at the normal size. Both reach
 * a screen the same way: seed the login if needed, go to the path, run the optional `then` step,
 * and wait for `ready`, a quiet network and `settled` before measuring. The measuring functions
 * run inside the page and return descriptions of the offending elements, so an empty list passes
 * and a failure names what to look at.
 */
import type { Page } from '@playwright/test'
import { expect, seedLogin, settled, test } from './fixtures'

/**
 * The phone's largest text setting: twice the normal size. The page must not scroll sideways and
 * no text may be cut by its box (scroll areas excepted: their text is reached by scrolling).
 */
async function atDoubleText(page: Page): Promise<void> {
  // Must be registered before `goto`, since init scripts apply to later page loads. Sizes given in
  // rem follow the root: 16 px becomes 32 px.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%'
    })
  })
}

/** Text boxes that cut their own text, and the page's sideways overflow. */
function cutText(page: Page) {
  // This function is sent to the browser as source, so it can use nothing from the file around it
  // and must return plain data.
  return page.evaluate(() => {
    const cut: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.checkVisibility?.() || el.closest('.zeq-visually-hidden, [aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      const clips = (v: string) => v === 'hidden' || v === 'clip'
      // Just elements with a text node of their own count; otherwise every ancestor would report
      // the same cut text again.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!ownText) continue
      // The extra pixel absorbs rounding: with a client width of 100, a scroll width of 101 passes
      // and 102 is too wide. Overflow alone is no fault, as text that spills visibly or can be
      // scrolled is still readable.
      const wide =
        el.scrollWidth > el.clientWidth + 1 && (clips(style.overflowX) || style.textOverflow === 'ellipsis')
      const tall = el.scrollHeight > el.clientHeight + 1 && clips(style.overflowY)
      // Text that runs past the box holding it (a card) is cut there, though its own box is whole.
      let holder = el.parentElement
      // Climbs to the nearest ancestor that does not let content spill sideways. Reaching the body
      // means no such box, so `past` is false; a scrolling box also ends the climb but fails the
      // `clips` test below.
      while (holder && holder !== document.body && getComputedStyle(holder).overflowX === 'visible')
        holder = holder.parentElement
      const own = el.getBoundingClientRect()
      const room = holder && holder !== document.body ? holder.getBoundingClientRect() : undefined
      const past =
        !!room &&
        clips(getComputedStyle(holder!).overflowX) &&
        (own.right > room.right + 1 || own.left < room.left - 1)
      if (wide || tall || past)
        cut.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent.trim().slice(0, 30)}"`,
        )
    }
    // A page 400 px wide in a 390 px window gives 10; zero or less means no sideways scroll.
    return { cut, sideways: document.documentElement.scrollWidth - window.innerWidth }
  })
}

/**
 * `ready` is the test id that must be visible after `then` has run, so it may name something that
 * step reveals, such as the drawer or the card.
 */
interface Screen {
  name: string
  path: string
  ready: string
  login?: boolean
  then?: (page: Page) => Promise<void>
}

const SCREENS: Screen[] = [
  { name: 'home', path: '/#/home', ready: 'BootsBanner', login: true },
  {
    name: 'side menu',
    path: '/#/contacto',
    ready: 'Drawer',
    then: (page) => page.getByTestId('MenuButton').click(),
  },
  { name: 'aid list', path: '/#/ayudas', ready: 'RequestRow', login: true },
  {
    name: 'aid detail',
    path: '/#/ayudas',
    ready: 'RequestBadge',
    login: true,
    then: (page) => page.getByTestId('RequestRow').nth(1).click(),
  },
  { name: 'new aid', path: '/#/nuevaAyuda', ready: 'Abogado', login: true },
  { name: 'contact', path: '/#/contacto', ready: 'ContactoController' },
  { name: 'notifications', path: '/#/notificaciones/', ready: 'NotificacionRow', login: true },
  { name: 'settings', path: '/#/configuracion', ready: 'ConfiguracionController', login: true },
  { name: 'event detail', path: '/#/evento/1/true', ready: 'CalendarButton' },
  { name: 'documents', path: '/#/documentos', ready: 'GrupoRow' },
  { name: 'free agents', path: '/#/sinEquipo/', ready: 'CurriculumCard' },
  { name: 'CV sheet', path: '/#/sinEquipo/543/false', ready: 'FichaSinEquipoController' },
  {
    name: 'member card',
    path: '/#/home',
    ready: 'TarjetaQR',
    login: true,
    // Home must be drawn before its card button is tapped; `ready` cannot serve for that, as it
    // names the card itself.
    then: async (page) => {
      await expect(page.getByTestId('BootsBanner')).toBeVisible()
      await page.getByTestId('CardButton').click()
    },
  },
  { name: 'new complaint', path: '/#/nuevaDenuncia/1', ready: 'Club', login: true },
  { name: 'complaint draft', path: '/#/borradorDenuncia/5101', ready: 'DraftLine', login: true },
  {
    name: 'draft editor',
    path: '/#/borradorDenuncia/5101',
    ready: 'DraftSectionLabel',
    login: true,
    then: (page) => page.getByTestId('EditarDenuncia').click(),
  },
  { name: 'my data', path: '/#/misDatos', ready: 'MisDatosForm', login: true },
  { name: 'standings', path: '/#/clasificacion/20/false', ready: 'StandingsRow' },
  { name: 'login', path: '/#/login', ready: 'LoginController' },
  { name: 'boots', path: '/#/botas', ready: 'BotasController', login: true },
]

test.describe('text at twice its size', () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page }) => {
      await atDoubleText(page)
      if (s.login) await seedLogin(page, 'demo', 'demo')
      await page.goto(s.path)
      if (s.then) {
        // Steps in `then` tap rows and buttons that may depend on loaded data, so the first
        // requests are left to finish.
        await page.waitForLoadState('networkidle')
        await s.then(page)
      }
      await expect(page.getByTestId(s.ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await settled(page)
      // Guards the test itself: if the doubling had not taken effect, the checks below would
      // measure normal text and could pass for nothing.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px')
      const { cut, sideways } = await cutText(page)
      // Taken before the assertions, so a failing screen still leaves its picture.
      await page.screenshot({ path: test.info().outputPath('texto-200.png'), fullPage: true })
      expect(cut).toEqual([])
      expect(sideways).toBeLessThanOrEqual(0)
    })
  }
})

/**
 * Controls whose tap area is smaller than 44 × 44 CSS pixels: a box drawn smaller passes when taps
 * 22 px around its centre still reach it (a larger invisible target). Links in running text are exempt.
 */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const small: string[] = []
    const controls =
      'button, a[href], [role="button"], [role="switch"], [role="checkbox"], select, input:not([type="hidden"])'
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (!el.checkVisibility?.() || el.closest('[inert], [aria-hidden="true"]')) continue
      // A link that is the sole element of a list item is a row to tap, not running text, so it is
      // still measured.
      if (el.matches('a') && el.closest('p, li') && !el.matches('li > a:only-child')) continue
      let r = el.getBoundingClientRect()
      // Half a pixel of slack for fractional layout. `elementFromPoint` sees just the viewport, so
      // a small control is scrolled to the middle and its box read again, as scrolling moved it.
      if (r.width < 43.5 || r.height < 43.5) {
        el.scrollIntoView({ block: 'center' })
        r = el.getBoundingClientRect()
      }
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const reaches = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py)
        // A label that holds or names the control taps it too.
        return !!hit && (el.contains(hit) || hit.closest('label')?.control === el)
      }
      // Keeps the probe points that miss. A 24 px icon centred at 100 is probed at 78.5 and 121.5
      // on each axis; padding from a pseudo-element there counts as a hit on the icon's own
      // element.
      const around = [
        [x - 21.5, y],
        [x + 21.5, y],
        [x, y - 21.5],
        [x, y + 21.5],
      ].filter(([px, py]) => !reaches(px, py))
      // Shows what lies at the missed points, which often explains the failure: a neighbour
      // covering the target, or plain background.
      const missed = around
        .map(([px, py]) => document.elementFromPoint(px, py)?.outerHTML.slice(0, 60))
        .join(' | ')
      // Both conditions matter: a full-size box was not scrolled into view, so its probes may miss
      // merely because it lies outside the viewport.
      if ((r.width < 43.5 || r.height < 43.5) && around.length) {
        small.push(
          `${el.tagName.toLowerCase()}[${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20)}] ${Math.round(r.width)}×${Math.round(r.height)} ${missed}`,
        )
      }
    }
    return small
  })
}

test.describe('touch targets of at least 44 px', () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page }) => {
      if (s.login) await seedLogin(page, 'demo', 'demo')
      await page.goto(s.path)
      if (s.then) {
        await page.waitForLoadState('networkidle')
        await s.then(page)
      }
      await expect(page.getByTestId(s.ready).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await settled(page)
      expect(await smallTargets(page)).toEqual([])
    })
  }
})
