/*
 * Types into the app's forms in a real browser and checks that the text reaches localStorage,
 * comes back after leaving the screen or reloading, and is removed once the form is saved, sent,
 * discarded or the member logs out. The tests share one rhythm: fill fields, poll keptKeys until
 * the store shows the entry, navigate or reload, then read the fields again. That poll has to come
 * before the reload, because it is the proof that the write has landed. Reading the store directly
 * also checks removal apart from what the screen's notice says.
 */
import type { Page } from '@playwright/test'
import { expect, pressBack, requestLog, seedLogin, settled, shot, test } from './fixtures'

/** The kept forms in the web platform's key-value store (the Preferences plugin's prefix). */
const keptKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.ZEQApp.Formulario.')),
  )

/**
 * Navigates through the drawer rather than by address, so the app stays loaded and the form is
 * left the way a member leaves it. The entry becomes part of an exact test id: 'Ajustes' clicks
 * menu-Ajustes, so a changed label breaks the helper.
 */
async function openMenu(page: Page, entry: string) {
  await page.getByTestId('MenuButton').click()
  await page.getByTestId(`menu-${entry}`).click()
}

test.describe('nothing typed is lost', () => {
  test('the aid form comes back after leaving and after a restart; "Descartar" empties it', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/nuevaAyuda')
    let form = page.getByTestId('NuevaAyudaController')
    // The untouched form sets the baseline: a default fee and no notice. A notice seen later can
    // then only come from recovered input.
    await expect(form.getByTestId('Honorarios')).toHaveValue('0,00')
    await expect(form.getByTestId('KeptFormNotice')).toHaveCount(0)
    await form.getByTestId('Abogado').fill('Lucía Ferrer Gil')
    // Spanish notation, with a dot for thousands and a comma for decimals. It has a single decimal
    // on purpose for the check after the reload: the text must return as typed, not tidied to
    // 1.500,50.
    await form.getByTestId('Honorarios').fill('1.500,5')
    await form.getByTestId('FechaInicio').getByTestId('Mes').selectOption('3')
    await form.getByTestId('Observaciones').fill('Minuta de la primera instancia')
    // Four edited fields make a single entry, named by the login's segment and the route. Polling
    // is needed because the write may come after the last keystroke.
    await expect.poll(() => keptKeys(page)).toEqual(['CapacitorStorage.ZEQApp.Formulario.20417.nuevaAyuda'])

    // Away and back.
    await openMenu(page, 'Contacta con ZEQ')
    // Waiting for the other screen makes sure the form was really left before going back;
    // otherwise the fields could still be the ones typed into.
    await expect(page.getByTestId('ContactoController')).toBeVisible()
    await page.goBack()
    form = page.getByTestId('NuevaAyudaController')
    await expect(form.getByTestId('Abogado')).toHaveValue('Lucía Ferrer Gil')
    await expect(form.getByTestId('KeptFormNotice')).toContainText('Se ha recuperado lo que escribiste.')

    // The app killed and started again.
    await page.reload()
    // A reload drops everything held in memory, so from here the fields can be refilled only from
    // what was stored.
    form = page.getByTestId('NuevaAyudaController')
    await expect(form.getByTestId('Abogado')).toHaveValue('Lucía Ferrer Gil')
    await expect(form.getByTestId('Honorarios')).toHaveValue('1.500,5')
    await expect(form.getByTestId('FechaInicio').getByTestId('Mes')).toHaveValue('3')
    await expect(form.getByTestId('Observaciones')).toHaveValue('Minuta de la primera instancia')
    await shot(page, 'ayuda-recuperada')

    await form.getByTestId('Descartar').click()
    await expect(form.getByTestId('Abogado')).toHaveValue('')
    await expect(form.getByTestId('Honorarios')).toHaveValue('0,00')
    await expect(form.getByTestId('KeptFormNotice')).toHaveCount(0)
    // Read once, without a poll: when the notice has gone, the entry must already be gone too. The
    // reload that follows shows that the emptying was not just on the screen.
    expect(await keptKeys(page)).toEqual([])
    await page.reload()
    await expect(page.getByTestId('NuevaAyudaController').getByTestId('Honorarios')).toHaveValue('0,00')
    await expect(page.getByTestId('NuevaAyudaController').getByTestId('Abogado')).toHaveValue('')
  })

  test('edits to my data survive a restart until saved; once saved nothing is kept', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/misDatos')
    let screen = page.getByTestId('MisDatosController')
    // Waits until the member's date is filled in, so that the edits below are made over loaded
    // data and not overwritten by it.
    await expect(screen.getByLabel('Día')).toHaveValue('5')
    await screen.getByLabel('Apodo:').fill('Álex M.')
    await screen.getByLabel('Categoría club:').first().selectOption({ label: 'Primera División' })
    await screen.getByLabel('Día').selectOption('7')
    await expect.poll(() => keptKeys(page)).toEqual(['CapacitorStorage.ZEQApp.Formulario.20417.misDatos'])

    await page.reload()
    screen = page.getByTestId('MisDatosController')
    await expect(screen.getByLabel('Apodo:')).toHaveValue('Álex M.')
    await expect(screen.getByLabel('Día')).toHaveValue('7')
    // Reads the label of the chosen option, as toHaveValue would compare its value instead. The
    // test never picks a club itself, yet the select must be restored along with the edited
    // fields.
    await expect(screen.getByLabel('Club actual:').locator('option:checked')).toHaveText(
      'Real Club Deportivo Marítimo',
    )
    await expect(screen.getByTestId('KeptFormNotice')).toBeVisible()
    await screen.getByRole('button', { name: 'Modificar datos' }).click()
    await expect(page.getByTestId('ToastText')).toHaveText('Los datos han sido modificados')
    await expect(screen.getByTestId('KeptFormNotice')).toHaveCount(0)
    await expect.poll(() => keptKeys(page)).toEqual([])
    // If no PUT was sent, put is undefined and the body check below fails instead of throwing on a
    // missing property.
    const [put] = (await requestLog()).filter(
      (r) => r.method === 'PUT' && r.path.startsWith('/api/Afiliado/'),
    )
    // Only the listed properties are compared. The day went from 5 to 7 while month and year were
    // left alone, hence 7/12/2027.
    expect(put?.body).toMatchObject({ Apodo: 'Álex M.', CaducidadDNI: '7/12/2027', Club: 101 })
  })

  test('a draft section keeps its months across leaving and a restart until it is saved', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    // Must start on the draft's overview: it goes on to the editor and then into the section. It
    // returns a locator without waiting for the section, so the caller's first action on it does
    // the waiting.
    const openSection = async () => {
      await page.getByTestId('BorradorDenunciaController').getByTestId('EditarDenuncia').click()
      await page.getByTestId('DraftSection').filter({ hasText: 'Mensualidades A' }).click()
      return page.getByTestId('MensualidadesDenunciaController')
    }
    await page.goto('/#/borradorDenuncia/5101')
    let pagos = await openSection()
    await pagos.getByTestId('Importe-salario').fill('2.400,50')
    await pagos.getByTestId('Importe-mes-8').fill('1.200')
    // Two amounts in one section still give one entry, so the length is checked and not the name.
    await expect.poll(() => keptKeys(page)).toHaveLength(1)

    // This address differs from the current one only after the "#", so goto merely changes screen
    // inside the running app. The reload is what restarts it, and it does so from the overview,
    // with the section already left.
    await page.goto('/#/borradorDenuncia/5101')
    await page.reload()
    pagos = await openSection()
    await expect(pagos.getByTestId('Importe-salario')).toHaveValue('2.400,50')
    await expect(pagos.getByTestId('Importe-mes-8')).toHaveValue('1.200')
    await expect(pagos.getByTestId('KeptFormNotice')).toBeVisible()
    await pagos.getByTestId('Guardar').click()
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
    await expect.poll(() => keptKeys(page)).toEqual([])
  })

  test('a reload of a draft section brings the member back to it with what was typed, never a loss', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/borradorDenuncia/5101')
    await page.getByTestId('BorradorDenunciaController').getByTestId('EditarDenuncia').click()
    // Without this wait the reload could hit the overview, whose address still carries the draft's
    // number.
    await expect(page).toHaveURL(/#\/editarDenuncia$/)
    await page.reload()
    // The address /editarDenuncia names no draft, so sections showing up again mean that the app
    // found draft 5101 without its help.
    await expect(page.getByTestId('EditarDenunciaController').getByTestId('DraftSection')).not.toHaveCount(0)
    await page.getByTestId('DraftSection').filter({ hasText: 'Mensualidades A' }).click()
    const pagos = page.getByTestId('MensualidadesDenunciaController')
    await pagos.getByTestId('Importe-mes-8').fill('1.200')
    await expect.poll(() => keptKeys(page)).toHaveLength(1)
    await expect(page).toHaveURL(/#\/mensualidadesDenuncia\/1$/)
    await page.reload()
    await expect(page).toHaveURL(/#\/mensualidadesDenuncia\/1$/)
    await expect(pagos.getByTestId('Importe-mes-8')).toHaveValue('1.200')
    await expect(pagos.getByTestId('DraftClub')).not.toHaveText('')
    await expect(page.getByText('Datos no disponibles.')).toHaveCount(0)
    // The way back is as before the reload: to the editor, not to the overview passed through.
    await settled(page)
    await pressBack(page)
    await expect(page).toHaveURL(/#\/editarDenuncia$/)
    await expect(page.getByTestId('EditarDenunciaController')).toBeVisible()
    for (const [path, screen] of [
      ['/#/ayudasDenuncia', 'AyudasDenunciaController'],
      ['/#/fichaDenuncia', 'FichaDenunciaController'],
    ]) {
      await page.goto(path)
      await page.reload()
      // Dropping the first character turns "/#/fichaDenuncia" into "#/fichaDenuncia", which must
      // end the address: the reload may not redirect elsewhere.
      await expect(page).toHaveURL(new RegExp(`${path.slice(1)}$`))
      await expect(page.getByTestId(screen).getByTestId('DraftClub')).not.toHaveText('')
    }
    await expect(page.getByText('Datos no disponibles.')).toHaveCount(0)
  })

  test('the instalment form keeps what is typed across a restart; "Descartar" and "Añadir" drop it', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    const openFicha = async () => {
      await page.getByTestId('BorradorDenunciaController').getByTestId('EditarDenuncia').click()
      await page.getByTestId('DraftSection').filter({ hasText: 'Ficha' }).click()
      return page.getByTestId('FichaDenunciaController')
    }
    await page.goto('/#/borradorDenuncia/5101')
    let ficha = await openFicha()
    await ficha.getByTestId('AnadirImporte').click()
    await ficha.getByTestId('FichaFecha').getByTestId('Mes').selectOption('Junio')
    await ficha.getByTestId('Importe-ficha').fill('3.000,25')
    await expect.poll(() => keptKeys(page)).toHaveLength(1)

    await page.goto('/#/borradorDenuncia/5101')
    await page.reload()
    ficha = await openFicha()
    await expect(ficha.getByTestId('Importe-ficha')).toHaveValue('3.000,25')
    // In this form the option's value is the month's name, while the aid form's month select holds
    // values such as "3".
    await expect(ficha.getByTestId('FichaFecha').getByTestId('Mes')).toHaveValue('Junio')
    await shot(page, 'ficha-kept')
    await ficha.getByTestId('Descartar').click()
    await expect(ficha.getByTestId('KeptFormNotice')).toHaveCount(0)
    await expect.poll(() => keptKeys(page)).toEqual([])

    // Typing after a discard has to create an entry again. It also gives "Añadir" something to
    // remove, as the store was empty just before.
    await ficha.getByTestId('Importe-ficha').fill('900')
    await expect.poll(() => keptKeys(page)).toHaveLength(1)
    await ficha.getByTestId('Anadir').click()
    await expect(ficha.getByTestId('Prima')).toHaveCount(3)
    await expect.poll(() => keptKeys(page)).toEqual([])
  })

  test('a sent contact message is no longer kept', async ({ page }) => {
    // No login is seeded here, so the key carries "anonimo" where a member's entry has 20417.
    await page.goto('/#/contacto')
    const mensaje = page.getByLabel('Escribe tu mensaje')
    await page.getByLabel('Nombre y apellidos').fill('Marta Ruiz')
    await page.getByLabel('Email de contacto').fill('marta@example.org')
    await mensaje.fill('¿Cuándo abre la inscripción?')
    // A locator is resolved anew on each use, so this one still works after the reload.
    const departamento = page.getByLabel('Selecciona el departamento destinatario')
    // Index 1 is the second option. Its value is read back rather than written here, so the test
    // does not depend on the list of departments.
    await departamento.selectOption({ index: 1 })
    const elegido = await departamento.inputValue()
    await expect.poll(() => keptKeys(page)).toEqual(['CapacitorStorage.ZEQApp.Formulario.anonimo.contacto'])
    await page.reload()
    await expect(page.getByLabel('Escribe tu mensaje')).toHaveValue('¿Cuándo abre la inscripción?')
    await expect(page.getByLabel('Nombre y apellidos')).toHaveValue('Marta Ruiz')
    await expect(departamento).toHaveValue(elegido)
    await page.getByRole('button', { name: 'Enviar' }).click()
    await expect(page.getByTestId('ToastText')).toHaveText('Los datos han sido enviados')
    // Exactly one request: neither the restored form nor the button may send the message twice.
    expect((await requestLog()).filter((r) => r.path === '/api/Contacto')).toHaveLength(1)
    await expect.poll(() => keptKeys(page)).toEqual([])
    await page.reload()
    await expect(page.getByLabel('Escribe tu mensaje')).toHaveValue('')
  })

  test("logout removes the member's kept forms", async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/nuevaDenuncia/1')
    const form = page.getByTestId('NuevaDenunciaController')
    // The form preselects club 301. Waiting for it makes the next choice a real change and keeps
    // it from being made too early.
    await expect(form.getByTestId('Club')).toHaveValue('301')
    await form.getByTestId('Club').selectOption({ label: 'CD Tenerife' })
    await expect
      .poll(() => keptKeys(page))
      .toEqual(['CapacitorStorage.ZEQApp.Formulario.20417.nuevaDenuncia.1'])
    await openMenu(page, 'Ajustes')
    await page.getByRole('button', { name: 'Cerrar sesión' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    // The route's parameter was part of the key, so logout has to remove entries with a suffix as
    // well. They must be gone by the time home is reached.
    expect(await keptKeys(page)).toEqual([])
  })
})
