/*
 * Takes a member through ordering boots and checks the states around it: an order on its way, a
 * member without a share, no login and no connection. The order test follows the screen's own
 * sequence, model, colour, size, since each choice leads to the next, and then compares the
 * summary, the confirmed order and the logged request. Server data such as model names, sizes and
 * ids is written into the expectations, so a change in that data has to be followed here.
 */
import {
  addFault,
  clearLog,
  expect,
  homeRequestsDone,
  pressBack,
  requestLog,
  seedLogin,
  serveAppOffline,
  shot,
  test,
} from './fixtures'

test.describe('boots', () => {
  test('a member orders from the home banner: model, colour, size, a second pair, confirm', async ({
    page,
  }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await page.getByTestId('BootsBanner').click()
    const botas = page.getByTestId('BotasController')
    const primero = botas.getByTestId('PrimerPar')
    await expect(primero.getByTestId('ModeloOption')).toHaveCount(4)
    await expect(page.getByTestId('HeaderTitle')).toHaveText('Reparto de botas')
    await expect(botas.getByTestId('ConfirmarPedido')).toBeDisabled()
    await shot(page, 'botas-catalogo')

    await primero.getByTestId('ModeloOption').filter({ hasText: 'Mercurial' }).click()
    await primero.getByTestId('ColorOption').filter({ hasText: 'Rosa flúor' }).click()
    // Anchored only at the start, because a sold-out size carries the word 'Agotada' after its
    // number.
    const sold = primero.getByTestId('TallaOption').filter({ hasText: /^39/ })
    await expect(sold).toBeDisabled()
    await expect(sold).toContainText('Agotada')
    // The end is left open, so text may follow the number, with or without an 'Ú'. As that can
    // match more than one size, the first is taken.
    await primero.getByTestId('TallaOption').filter({ hasText: /^42Ú?/ }).first().click()
    await expect(botas.getByTestId('ConfirmarPedido')).toBeEnabled()
    await primero.getByTestId('TallaOption').first().scrollIntoViewIfNeeded()
    await shot(page, 'botas-tallas')

    await botas.getByTestId('AnadirSegundo').click()
    const segundo = botas.getByTestId('SegundoPar')
    // One complete pair was enough a moment ago; an added pair without its choices blocks the
    // order again.
    await expect(botas.getByTestId('ConfirmarPedido')).toBeDisabled()
    await segundo.getByTestId('ModeloOption').filter({ hasText: 'Morelia' }).click()
    // Anchored at both ends, so only a size showing nothing but 44 matches. No colour is tapped
    // for this model, yet the summary must name 'Rojo'.
    await segundo.getByTestId('TallaOption').filter({ hasText: /^44$/ }).click()
    await botas.getByTestId('Resumen').scrollIntoViewIfNeeded()
    await expect(botas.getByTestId('Resumen')).toContainText(
      'Nike Mercurial Vapor 16 Elite · Rosa flúor · talla 42',
    )
    await expect(botas.getByTestId('Resumen')).toContainText('Mizuno Morelia Neo IV · Rojo · talla 44')
    await shot(page, 'botas-resumen')
    await botas.getByTestId('ConfirmarPedido').click()

    const hecho = botas.getByTestId('PedidoHecho')
    await expect(hecho.getByTestId('PedidoPar')).toHaveText([
      'Nike Mercurial Vapor 16 Elite · Rosa flúor · talla 42',
      'Mizuno Morelia Neo IV · Rojo · talla 44',
    ])
    await shot(page, 'botas-pedido')
    // Both pairs go in one request: the second uses the fields ending in 2 instead of a POST of
    // its own.
    const posts = (await requestLog()).filter((e) => e.method === 'POST' && e.path === '/api/Pedido')
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({ IdModelo: 3, IdTalla: 5, IdModelo2: 7, IdTalla2: 8 })
    // `toMatchObject` ignores additional keys, so the absence of IdPedido needs its own check.
    expect(Object.keys(posts[0].body as object)).not.toContain('IdPedido')

    // The order of this season is read back on the next visit.
    await page.reload()
    await expect(page.getByTestId('PedidoHecho').getByTestId('PedidoPar')).toHaveCount(2)
  })

  test('the back button waits while the order is being sent, then the order shows', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await page.getByTestId('BootsBanner').click()
    const botas = page.getByTestId('BotasController')
    const primero = botas.getByTestId('PrimerPar')
    await primero.getByTestId('ModeloOption').filter({ hasText: 'Mercurial' }).click()
    await primero.getByTestId('ColorOption').filter({ hasText: 'Rosa flúor' }).click()
    await primero.getByTestId('TallaOption').filter({ hasText: /^42Ú?/ }).first().click()
    // Set once the sizes are on the screen, so that it slows the sending. With no status given,
    // the answer is only 1.5 s late.
    await addFault({ path: '/api/Pedido', latencyMs: 1500 })
    await botas.getByTestId('ConfirmarPedido').click()
    // Seeing this text first makes sure the request is under way when back is pressed.
    await expect(page.getByText('Enviando datos...')).toBeVisible()
    await pressBack(page)
    await expect(botas.getByTestId('PedidoHecho')).toBeVisible()
    await expect(page).toHaveURL(/#\/botas$/)
  })

  test('a member outside the distribution is told so', async ({ page }) => {
    await seedLogin(page, 'sindocs', 'sindocs')
    await page.goto('/#/botas')
    await expect(page.getByTestId('NoParticipa')).toContainText('No participas en el reparto de botas')
    await shot(page, 'botas-no-participa')
  })

  test('without a login the route ends on the home screen', async ({ page }) => {
    await page.goto('/#/botas')
    await expect(page.getByTestId('HomeController')).toBeVisible()
    // The address is checked as well as the screen, since home must replace the route and not just
    // be drawn under it.
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('offline the section is unavailable and nothing is asked of the server', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/#/home')
    await expect(page.getByTestId('BootsBanner')).toBeVisible()
    // What the home screen asks for once the session exists must not land after the clear.
    await homeRequestsDone()
    await clearLog()
    // Comes after home has loaded, so the app is running with its session when the connection
    // goes.
    await serveAppOffline(page)
    // Changing the hash moves within the running app; nothing is loaded again, unlike with `goto`
    // on another page.
    await page.evaluate(() => (location.hash = '#/botas'))
    const botas = page.getByTestId('BotasController')
    await expect(botas.getByTestId('SinConexion')).toHaveText(
      'Sección no disponible sin conexión a internet.',
    )
    await expect(botas.getByTestId('OfflineBanner')).toContainText('Sin conexión')
    await shot(page, 'botas-offline')
    // Empty only because the log was cleared after home's own requests had ended; anything listed
    // here was asked while offline.
    expect(await requestLog()).toEqual([])
  })
})
