/*
 * Drives the screen with the member's personal data: the form and its save, the checks on date and
 * bank account, the photo and document pictures, and the offline banner. Apart from the first
 * test, which goes through the menu, they open it with openMisDatos. What left the app is judged
 * by the PUTs in the request log: an empty list shows that nothing was saved, and a status tells
 * an accepted upload from a refused one. Pictures are made by pngFile and handed in through the
 * browser's file chooser.
 */
import type { Page } from '@playwright/test'
import { addFault, clearLog, expect, type LogEntry, requestLog, seedLogin, shot, test } from './fixtures'

/**
 * Keeps refused requests too, in the order of the log, so a test can compare the list of statuses
 * as well as see that nothing was sent.
 */
const puts = (log: LogEntry[]) => log.filter((e) => e.method === 'PUT' && e.path.startsWith('/api/Afiliado/'))

/** A small picture for the file chooser, drawn by the page itself. */
async function pngFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 96
    const g = canvas.getContext('2d')!
    g.fillStyle = '#1d7a46'
    g.fillRect(0, 0, 96, 96)
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(48, 38, 18, 0, Math.PI * 2)
    g.fill()
    // A data URL has one comma, between its header and the base64 text, so the second part is the
    // picture alone. It crosses from page to test as a string and becomes bytes there.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

async function openMisDatos(page: Page, login = 'demo') {
  await seedLogin(page, login, login)
  await page.goto('/#/misDatos')
  const screen = page.getByTestId('MisDatosController')
  // Four digits in the year mean that the member's record has filled the form. A test that typed
  // earlier could have its input overwritten by the data as it loads.
  await expect(screen.getByLabel('Año')).toHaveValue(/\d{4}/)
  return screen
}

test.describe('my data', () => {
  test('the member opens it from the menu photo, corrects the data and saves', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await page.getByTestId('MenuButton').click()
    await page.getByTestId('UserBlock').click()
    const screen = page.getByTestId('MisDatosController')
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Mis datos')
    await expect(screen.getByRole('heading', { name: 'Alejandro Martín Herrera' })).toBeVisible()
    await expect(screen).toContainText('20417')
    await expect(screen.getByTestId('MisDatosDNI')).toContainText('Tenemos una copia de tu DNI.')
    await expect(screen.getByLabel('Día')).toHaveValue('5')
    await expect(screen.getByLabel('Mes')).toHaveValue('12')
    await expect(screen.getByLabel('Año')).toHaveValue('2027')
    // Labels match by part of their text unless told otherwise, hence "exact". The checked option
    // gives the text the member reads, not the value behind it.
    await expect(screen.getByLabel('Curso:', { exact: true }).locator('option:checked')).toHaveText(
      'Grado Superior en Enseñanza y Animación Sociodeportiva',
    )
    await expect(screen.getByLabel('Club actual:').locator('option:checked')).toHaveText(
      'Club Deportivo Almenara',
    )
    await expect(screen.getByText('Pais club:')).toHaveCount(0)
    await expect(screen.getByText('Móvil:')).toBeVisible()
    await shot(page, 'mis-datos', { fullPage: true })

    await clearLog()
    await screen.getByLabel('Apodo:').fill('Álex M.')
    await screen.getByLabel('Día').selectOption('7')
    await screen.getByLabel('Mes').selectOption('3')
    // Only the category is chosen here; the club changes by itself from "Club Deportivo Almenara"
    // to one of the new category, and the saved body must carry that one, as Club 101.
    await screen.getByLabel('Categoría club:').first().selectOption({ label: 'Primera División' })
    await expect(screen.getByLabel('Club actual:').locator('option:checked')).toHaveText(
      'Real Club Deportivo Marítimo',
    )
    await screen.getByRole('button', { name: 'Modificar datos' }).click()
    await expect(page.getByTestId('ToastText')).toHaveText('Los datos han sido modificados')
    const [put] = puts(await requestLog())
    expect(put.path).toBe('/api/Afiliado/1842')
    expect(put.status).toBe(200)
    // Day and month go out without leading zeros, and the untouched year stays as loaded: 7, 3 and
    // 2027 give "7/3/2027". Fields not listed here are not compared.
    expect(put.body).toMatchObject({
      Apodo: 'Álex M.',
      CaducidadDNI: '7/3/2027',
      Categoria: 1,
      Club: 101,
      PaisClub: 'España',
    })
  })

  test('an expiry date that does not exist is said under the date and not saved', async ({ page }) => {
    const screen = await openMisDatos(page)
    await clearLog()
    const caducidad = screen.getByTestId('Caducidad')
    // With the loaded year 2027 this makes 31 February, which the message must catch before
    // anything is saved.
    await caducidad.getByLabel('Día').selectOption('31')
    await caducidad.getByLabel('Mes').selectOption('2')
    await expect(caducidad.getByTestId('FechaError')).toHaveText(
      'Esa fecha no existe: revisa el día y el mes.',
    )
    await shot(page, 'mis-datos-fecha-inexistente')
    await screen.getByRole('button', { name: 'Modificar datos' }).click()
    await expect(page.getByTestId('ToastText')).toHaveText(
      'Error en la validación de los datos introducidos.',
    )
    // Read after the toast, when the check has already turned the save down.
    expect(puts(await requestLog())).toEqual([])
    await caducidad.getByLabel('Día').selectOption('28')
    await expect(caducidad.getByTestId('FechaError')).toHaveCount(0)
    await screen.getByRole('button', { name: 'Modificar datos' }).click()
    await expect(page.getByTestId('ToastText')).toHaveText('Los datos han sido modificados')
    // One date in the list shows that only the corrected form was sent, not the earlier attempt.
    expect(puts(await requestLog()).map((p) => (p.body as { CaducidadDNI: string }).CaducidadDNI)).toEqual([
      '28/2/2027',
    ])
  })

  test('a club abroad shows its country, category and name', async ({ page }) => {
    const screen = await openMisDatos(page, 'sindocs')
    await expect(screen.getByLabel('Pais club:')).toHaveValue('Portugal')
    await expect(screen.getByLabel('Nombre club:')).toHaveValue('Clube Desportivo Vila Nova')
    // A club abroad is typed in by name, so the list of clubs is gone, just as the country field
    // is missing for a member whose club is in Spain.
    await expect(screen.getByLabel('Club actual:')).toHaveCount(0)
    await expect(screen.getByTestId('MisDatosDNI')).toContainText('No tenemos copia de tu DNI.')
    await shot(page, 'mis-datos-extranjero', { fullPage: true })
  })

  test('the account rules show their messages and block the save', async ({ page }) => {
    const screen = await openMisDatos(page)
    await clearLog()
    const cuenta = screen.getByLabel('Cuenta bancaria:')
    await cuenta.fill('')
    await expect(screen.getByTestId('CuentaMensaje')).toHaveText('Campo obligatorio')
    // Ten digits, half of the twenty required, so the message changes from "missing" to "too
    // short". The IBAN below is likewise one character short of its four.
    await cuenta.fill('2100041845')
    await expect(screen.getByTestId('CuentaMensaje')).toHaveText(
      'Debe contener los 20 dígitos del número de cuenta',
    )
    await screen.getByLabel('IBAN:').fill('E91')
    await expect(screen.getByText('Debe contener los 4 caracteres del IBAN')).toBeVisible()
    await shot(page, 'mis-datos-errores', { fullPage: true })
    await screen.getByRole('button', { name: 'Modificar datos' }).click()
    // Twenty digits clear the account message at once, without another press of the save button.
    await cuenta.fill('21000418450200051332')
    await expect(screen.getByTestId('CuentaMensaje')).toHaveCount(0)
    // Covers the press made while both fields were wrong: it must not have sent anything.
    expect(puts(await requestLog())).toEqual([])
  })

  test('a photo from the library replaces the profile photo here and in the menu', async ({ page }) => {
    const screen = await openMisDatos(page)
    await clearLog()
    await screen.getByTestId('MisDatosFoto').click()
    const dialog = page.getByRole('alertdialog', { name: 'Modificar foto de perfil' })
    await expect(dialog.getByRole('button')).toHaveText(['Camara', 'Galeria', 'Cancelar'])
    // The wait must exist before the button is clicked, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: 'Galeria' }).click()
    await (await chooser).setFiles(await pngFile(page))
    await expect.poll(async () => puts(await requestLog()).map((p) => p.status)).toEqual([200])
    const [put] = puts(await requestLog())
    // Base64 of a JPEG begins with "/9j/", so the PNG that was picked has been converted on the
    // way. The match starts at the first character because the body carries the picture without a
    // data URL header; the image on screen has one.
    expect(String((put.body as { ImagenFoto: string }).ImagenFoto)).toMatch(/^\/9j\//)
    await expect(screen.getByTestId('MisDatosFoto').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,\/9j\//,
    )
    await expect(screen.getByTestId('MisDatosFotoSpinner')).toHaveCount(0)
    await shot(page, 'mis-datos-foto', { fullPage: true })
    await page.getByTestId('MenuButton').click()
    await expect(page.getByTestId('UserBlock').locator('img')).toHaveAttribute('src', /base64,\/9j\//)
  })

  test('closing the camera without a picture brings the document box back and says so', async ({ page }) => {
    const screen = await openMisDatos(page, 'sindocs')
    await clearLog()
    await screen.getByTestId('MisDatosDNI').click()
    const dialog = page.getByRole('alertdialog', { name: 'Modificar DNI' })
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: 'Camara' }).click()
    const input = (await chooser).element()
    // "environment" asks a phone for its rear camera, the one for taking a picture of a document.
    expect(await input.getAttribute('capture')).toBe('environment')
    // The chooser is still unanswered at this point, so the box has to show that it is busy.
    await expect(screen.getByTestId('MisDatosDNI')).toContainText('Actualizando imagen')
    await shot(page, 'mis-datos-dni-enviando', { fullPage: true })
    // Browsers fire "cancel" on a file input when its chooser is closed without a choice. Sending
    // it by hand plays that part, and the box must then return to its earlier text.
    await input.evaluate((el) => el.dispatchEvent(new Event('cancel')))
    await expect(page.getByTestId('ToastText')).toHaveText('No se ha podido enviar el DNI')
    await expect(screen.getByTestId('MisDatosDNI')).toContainText('No tenemos copia de tu DNI.')
    expect(puts(await requestLog())).toEqual([])
  })

  test('a document picture that the server refuses leaves the box tappable and says nothing', async ({
    page,
  }) => {
    const screen = await openMisDatos(page)
    // Added once the screen has loaded, so that reading the member's data cannot run into it.
    await addFault({ path: '/api/Afiliado', status: 500 })
    await screen.getByTestId('MisDatosDNI').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Galeria' }).click()
    await (await chooser).setFiles(await pngFile(page))
    // The refusal must be in the log first; before it, the old text and the missing toast would
    // prove nothing.
    await expect.poll(async () => puts(await requestLog()).map((p) => p.status)).toEqual([500])
    await expect(screen.getByTestId('MisDatosDNI')).toContainText('Tenemos una copia de tu DNI.')
    await expect(page.getByTestId('Toast')).toBeHidden()
  })

  test('offline it carries the "Sin conexión" banner', async ({ page, context }) => {
    const screen = await openMisDatos(page)
    // The connection goes after the data has loaded, so the banner has to appear on a screen that
    // is already open.
    await context.setOffline(true)
    await expect(screen.getByTestId('OfflineBanner')).toContainText('Sin conexión')
    await shot(page, 'mis-datos-offline', { fullPage: true })
  })
})
