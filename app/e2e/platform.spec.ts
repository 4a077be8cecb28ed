/*
 * Checks the app with the browser in the place of a device: Escape as the back button, the data
 * file in the file plugin's IndexedDB store, and the desktop mode with its fixed device. The data
 * file test calls disc twice inside the page, first to read what the app wrote and then to put the
 * entries back with other times. An offline reload after that shows whether the app can still read
 * them.
 */
import {
  appUp,
  expect,
  pressBack,
  requestLog,
  seedLogin,
  serveAppOffline,
  test,
  TODAY,
  waitForDataFileEntry,
} from './fixtures'

/**
 * Folders are entries as well, of size 0 and without content; "folder" holds the path of the
 * parent.
 */
interface DiscEntry {
  path: string
  folder: string
  type: string
  size: number
  ctime: number
  mtime: number
  content?: string
}

/** The browser file plugin's store ("Disc" / "FileStorage"): read whole, or replaced by `entries`. */
const disc = (entries?: DiscEntry[]) =>
  new Promise<DiscEntry[]>((resolve, reject) => {
    // Playwright sends this function to the page as source text, so its body can use only its
    // argument and the page's own globals. The app must have created the store before it runs.
    const open = indexedDB.open('Disc')
    open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'))
    open.onsuccess = () => {
      const tx = open.result.transaction('FileStorage', entries ? 'readwrite' : 'readonly')
      const store = tx.objectStore('FileStorage')
      if (entries) {
        store.clear()
        for (const e of entries) store.put(e)
      }
      // Requests of one transaction run in order, so after a replacement this returns the new
      // entries.
      const all = store.getAll()
      // Resolving on completion, not on the read's own success, means the new entries are
      // committed before the caller reloads the page.
      tx.oncomplete = () => {
        open.result.close()
        resolve(all.result as DiscEntry[])
      }
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    }
  })

test.describe('the browser as a phone', () => {
  test('Escape is the back button; on an open dialog back dismisses it and nothing else', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/home$/)
    await appUp(page)
    const dialog = page.getByRole('alertdialog', { name: '¿Quieres salir de la aplicación?' })
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused()
    await pressBack(page)
    await expect(dialog).toBeHidden()
    // Opening the dialog once more shows that the first back press only closed it; Escape must
    // then do the same.
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/home$/)
  })
})

test('the app data file stays in the file plugin’s browser layout, and one the plugin wrote is read', async ({
  page,
}) => {
  await seedLogin(page, 'demo', 'demo')
  await page.goto('/#/becas')
  await expect(page.getByTestId('BecasController').getByTestId('RequestRow')).toHaveCount(6)
  await waitForDataFileEntry(page, 'com.morvinca.zeq.becas')
  const written = await page.evaluate(disc, undefined)
  const file = written.find((e) => e.path === '/DATA/ZEQ-APP/data')!
  // Arrays sort by their joined text, and a comma comes before a slash, so the folder precedes the
  // file inside it.
  expect(written.map(({ path, folder, type }) => [path, folder, type]).sort()).toEqual([
    ['/DATA/ZEQ-APP', '/DATA', 'directory'],
    ['/DATA/ZEQ-APP/data', '/DATA/ZEQ-APP', 'file'],
  ])
  expect(file).toMatchObject({ size: file.content!.length, ctime: expect.any(Number) })
  // What the plugin's browser side writes for the same file, folder first.
  // A minute before the page's clock, which starts at TODAY.
  const t = TODAY.getTime() - 60_000
  await page.evaluate(disc, [
    { path: '/DATA/ZEQ-APP', folder: '/DATA', type: 'directory', size: 0, ctime: t, mtime: t },
    { ...file, ctime: t, mtime: t },
  ])
  // Comes before the reload, so that the six rows have to be read from the entries just put back.
  await serveAppOffline(page)
  await page.reload()
  const list = page.getByTestId('BecasController')
  await expect(list.getByTestId('OfflineBanner')).toContainText('Sin conexión')
  await expect(list.getByTestId('RequestRow')).toHaveCount(6)
})

test.describe('desktop development mode', () => {
  test.use({
    isMobile: false,
    hasTouch: false,
    userAgent:
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  })

  test('a desktop browser gets the fixed device and no push registration', async ({ page }) => {
    await seedLogin(page, 'demo', 'demo')
    await page.goto('/')
    await expect(page).toHaveURL(/#\/home$/)
    // Until the 201 is logged, find gives undefined and the poll tries again. Waiting for it also
    // keeps the localStorage check below from running before the app has registered its device.
    await expect
      .poll(async () => (await requestLog()).find((e) => e.path === '/api/userapp' && e.status === 201)?.body)
      .toMatchObject({ Type: 'desktop', uuId: 'desktop-development-0001', IdNotificacion: null })
    const stored = await page.evaluate(() => Object.keys(localStorage))
    expect(stored).not.toContain('CapacitorStorage.conf-regid')
  })
})
