import { expect, requestLog, serveAppOffline, serverSettings, test } from './fixtures'

const versionRequests = async () => (await requestLog()).filter((e) => /^\/api\/UltimaVersion/i.test(e.path))

test.describe('boot page and version gate', () => {
  test('the published version of this build opens the main page', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('MainPage')).toBeVisible()
    await expect(page.getByTestId('BootPage')).toBeHidden()
    await expect(page.getByTestId('UpdatePage')).toBeHidden()
    const versions = await versionRequests()
    expect(versions).toHaveLength(1)
    expect(versions[0].auth).toBeNull()
  })

  test('a newer published version locks the app on the update view', async ({ page }) => {
    await serverSettings({ publishedVersion: 20010 })
    await page.goto('/')
    const update = page.getByTestId('UpdatePage')
    await expect(update).toBeVisible()
    await expect(update.getByRole('img')).toBeVisible()
    await expect(page.getByTestId('MainPage')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('update-view.png') })
  })

  test('offline at boot opens the main page without a version request', async ({ page }) => {
    await serveAppOffline(page)
    await page.goto('/')
    await expect(page.getByTestId('MainPage')).toBeVisible()
    expect(await versionRequests()).toHaveLength(0)
  })
})
