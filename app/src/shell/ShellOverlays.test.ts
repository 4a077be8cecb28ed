// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { bindModels, provideApp, type AppContext } from '~/core/context'
import { FileDownload } from '~/core/storage/FileDownload'
import { drawToast } from '~/core/ui/toast'
import { createFakePlatform, type FakeControl } from '~/platform/fake'
import { createState } from '~/state'
import { registerOverlays } from '~/app/overlays'
import ShellOverlays from './ShellOverlays.vue'
import { recordingNav } from '~/testing/navigation'

/**
 * Built anew by `beforeEach` for each test, so a flag one test leaves set can't draw a layer in
 * the next.
 */
let c: AppContext
let control: FakeControl
let app: App
let el: HTMLElement

beforeEach(() => {
  const fake = createFakePlatform()
  control = fake.control
  c = bindModels({
    platform: fake.platform,
    state: createState(),
    nav: recordingNav([], '/'),
  })
  // A new state starts with this flag false, which draws the loading overlay; the one test that
  // needs that overlay sets it back.
  c.state.hideLoading = true
  registerOverlays(c.state)
  el = document.createElement('div')
  document.body.append(el)
  app = createApp(ShellOverlays)
  provideApp(app, c)
  app.mount(el)
})
afterEach(() => {
  app.unmount()
  el.remove()
})

const byTestId = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/** The overlays drawn on demand load their code when first shown. */
async function shown(id: string): Promise<HTMLElement> {
  // One tick isn't enough while a layer's code is still loading, so this looks again every 5 ms,
  // up to 200 times: about a second at the least, then an error that names the layer.
  for (let i = 0; i < 200; i++) {
    const found = byTestId(id)
    if (found) return found
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`${id} never showed`)
}
const tap = async (id: string) => {
  // An absent element makes the tap do nothing without an error, so the checks after it must be
  // ones a missed tap would fail. The wait lets Vue redraw before the caller looks again.
  byTestId(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await nextTick()
}

describe('shell overlays', () => {
  it('the download panel shows the progress and a tap cancels the download without opening it', async () => {
    let signal: AbortSignal | undefined
    let report: ((p: { loaded: number; total: number }) => void) | undefined
    // This transfer never finishes by itself: it only rejects on abort. The signal and the
    // progress callback are kept outside so the test can drive both.
    c.platform.transfer.download = (_url, _name, options) =>
      new Promise((_resolve, reject) => {
        signal = options.signal
        report = options.onProgress
        options.signal?.addEventListener('abort', () => reject(new Error('aborted')))
      })
    // Not awaited yet: the promise can settle only after the tap below aborts the transfer, so
    // waiting here would hang.
    const done = FileDownload.download(c, 'Acta.pdf', 'http://127.0.0.1:8788/Privado/GetDocumentos?id=1')
    await nextTick()
    // 512 KiB of 2048 KiB is 0.25, read below as "25 %".
    report?.({ loaded: 512 * 1024, total: 2048 * 1024 })
    expect((await shown('DownloadPanel')).textContent).toContain('Descargando documento...')
    expect(byTestId('DownloadProgress')?.textContent).toContain('25 %')
    await tap('DownloadPanel')
    // The transfer has rejected by now, yet this must resolve: a cancel that surfaced as an error
    // would fail the test here.
    await done
    expect(signal?.aborted).toBe(true)
    expect(byTestId('DownloadPanel')).toBeNull()
    expect(c.state.descarga).toBe(false)
    expect(control.viewed).toEqual([])
  })

  // `as const` keeps the flag names as literal types, so `c.state[flag]` is known to be a boolean
  // that can be set.
  it.each([
    ['verCondiciones', 'CondicionesOverlay', 'Protección de datos'],
    ['verAutorizacion', 'AutorizacionOverlay', 'Declaración y autorización'],
  ] as const)('%s shows its text until tapped', async (flag, testId, heading) => {
    c.state[flag] = true
    expect((await shown(testId)).querySelector('h2')?.textContent).toBe(heading)
    await tap(testId)
    expect(c.state[flag]).toBe(false)
    expect(byTestId(testId)).toBeNull()
  })

  it('the sending and loading overlays have no control', async () => {
    c.state.envio = true
    // The flag is inverted: false shows the overlay, while `envio` shows its own when true.
    c.state.hideLoading = false
    await nextTick()
    expect(byTestId('SendingOverlay')?.textContent).toContain('Enviando datos...')
    expect(byTestId('LoadingOverlay')?.textContent).toContain('Cargando datos...')
    await tap('SendingOverlay')
    await tap('LoadingOverlay')
    expect(c.state.envio).toBe(true)
    expect(c.state.hideLoading).toBe(false)
  })

  it('a toast shows text from the server as text, red for an alert', async () => {
    // The text holds both a tag and an entity: the tag must vanish and `&amp;` must read as "&".
    drawToast(c, '<img src=x onerror="alert(1)">Usuario &amp; baja', 'alert')
    await nextTick()
    const toast = byTestId('Toast')
    expect(toast?.querySelector('img')).toBeNull()
    expect(byTestId('ToastText')?.textContent).toBe('Usuario & baja')
    expect(toast?.querySelector('.toast')?.classList.contains('is-alert')).toBe(true)
    // Written straight to the state, past `drawToast`, so this tests the template alone: the tags
    // must come out escaped.
    c.state.toast.message = '<b>crudo</b>'
    await nextTick()
    expect(byTestId('ToastText')?.innerHTML).toBe('&lt;b&gt;crudo&lt;/b&gt;')
  })

  it('the first toast and a later one fade in inside the live region, and each goes', async () => {
    // Looked up before a toast exists: screen readers announce text put into a live region that is
    // already there.
    const announcer = byTestId('ToastAnnouncer')!
    expect(announcer.getAttribute('aria-live')).toBe('polite')
    expect(announcer.children).toHaveLength(0)
    for (const text of ['Datos guardados', 'Sin conexión']) {
      drawToast(c, text)
      await nextTick()
      const toast = byTestId('Toast')!
      expect(toast.parentElement).toBe(announcer)
      expect(byTestId('ToastText')?.textContent).toBe(text)
      expect(toast.classList.contains('fade-enter-active')).toBe(true)
      // Hidden through the flag, so the test needn't wait for a toast to time out.
      c.state.toast.visible = false
      await nextTick()
      expect(byTestId('Toast')?.classList.contains('fade-leave-active')).toBe(true)
      // The element stays in the page while it fades, so its removal is polled for, up to 100
      // times 5 ms.
      for (let i = 0; i < 100 && byTestId('Toast'); i++) await new Promise((r) => setTimeout(r, 5))
      expect(byTestId('Toast')).toBeNull()
    }
  })

  it('a tap on the filter backdrop runs the search\'s "filtrar", which hides the panel', async () => {
    c.state.filtrosActivos = true
    await nextTick()
    // Had the tap found no backdrop, the flag would still be true and the next check would fail.
    await tap('FiltrosBackdrop')
    expect(c.state.filtrosActivos).toBe(false)
    expect(byTestId('FiltrosBackdrop')).toBeNull()
  })
})
