import { describe, expect, it, vi } from 'vitest'
import { capacitorFiles, isNoSuchFile } from './capacitorFiles'
import { fakeFilesystem, SHARED_OR_BACKED_UP } from './fake/plugins'

/**
 * The plugin's module type, taken from the loader parameter. That parameter is optional, so
 * `undefined` has to be in the pattern or the result would be `never`.
 */
type Module = Parameters<typeof capacitorFiles>[0] extends (() => Promise<infer M>) | undefined ? M : never

/**
 * No folders to move are given, so the stub needs only reading and listing.
 */
function files(
  readFile: () => Promise<{ data: string }>,
  readdir = vi.fn(async () => ({ files: [] as object[] })),
) {
  const module = {
    Filesystem: { readFile: vi.fn(readFile), readdir },
    Directory: { Data: 'DATA', LibraryNoCloud: 'LIBRARY_NO_CLOUD' },
    Encoding: { UTF8: 'utf8' },
  } as unknown as Module
  return capacitorFiles(async () => module)
}

/**
 * Without a code the property is left out altogether, as in the browser, where only the message
 * tells.
 */
const failure = (code: string | undefined, message: string) =>
  Object.assign(new Error(message), code ? { code } : {})

describe('the file plugin as the app data file sees it', () => {
  it.each([
    [
      'Android and iOS',
      failure('OS-PLUG-FILE-0008', "'readFile' failed because file at 'ZEQ-APP/data' does not exist."),
    ],
    ['the browser', failure(undefined, 'File does not exist.')],
  ])('a missing file on %s is no file', async (_where, error) => {
    expect(await files(() => Promise.reject(error)).readText('ZEQ-APP/data')).toBeNull()
  })

  it.each([
    [
      'a denied permission',
      failure('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.'),
    ],
    ['an I/O failure', failure('OS-PLUG-FILE-0013', "'readFile' failed with: EIO")],
    ['an unknown failure', new Error('Out of memory')],
  ])('%s is a failure, never "no file"', async (_what, error) => {
    // `toBe` asks for the very same error object, passed on unwrapped.
    await expect(files(() => Promise.reject(error)).readText('ZEQ-APP/data')).rejects.toBe(error)
    expect(isNoSuchFile(error)).toBe(false)
  })

  it('reads the text', async () => {
    expect(await files(async () => ({ data: 'QUJD' })).readText('ZEQ-APP/data')).toBe('QUJD')
  })

  // "sub" is dropped because it is a directory; names come without the folder.
  it('lists the files of a folder, none when it is missing', async () => {
    const readdir = vi.fn(async () => ({
      files: [
        { name: 'data', type: 'file' },
        { name: 'data.damaged-1', type: 'file' },
        { name: 'sub', type: 'directory' },
      ],
    }))
    expect(await files(async () => ({ data: '' }), readdir).list('ZEQ-APP')).toEqual([
      'data',
      'data.damaged-1',
    ])
    const missing = vi.fn(async () => Promise.reject(failure('OS-PLUG-FILE-0008', 'does not exist')))
    expect(await files(async () => ({ data: '' }), missing).list('ZEQ-APP')).toEqual([])
  })
})

describe('where the app keeps its own files', () => {
  // Each call makes a new instance that has not moved anything yet, over whatever `fs` already
  // holds.
  const start = (fs: ReturnType<typeof fakeFilesystem>) =>
    capacitorFiles(async () => fs.module as unknown as Module, { moveFromData: ['ZEQ-APP'] })
  // A node with null is a folder, so this gives the addresses of files only.
  const addresses = (fs: ReturnType<typeof fakeFilesystem>, folder: string) =>
    [...fs.nodes].filter(([k, v]) => v !== null && k.includes(`/${folder}/`)).map(([k]) => k)

  it.each(['android', 'ios'] as const)(
    'on %s, never in a folder a member can open or a backup takes',
    async (platform) => {
      const fs = fakeFilesystem(platform)
      const files = start(fs)
      await files.mkdir('ZEQ-APP')
      await files.writeText('ZEQ-APP/data.tmp', 'QUJD')
      await files.rename('ZEQ-APP/data.tmp', 'ZEQ-APP/data')
      expect(await files.readText('ZEQ-APP/data')).toBe('QUJD')
      const written = addresses(fs, 'ZEQ-APP')
      // One address left shows that the rename took the temporary name away.
      expect(written).toHaveLength(1)
      for (const shared of SHARED_OR_BACKED_UP[platform]) expect(written[0]).not.toMatch(shared)
    },
  )

  // The files of an earlier version, at the default addresses, which are in Documents on iOS.
  // `ZEQ-DOCS` is not among the folders to move.
  const earlier = (fs: ReturnType<typeof fakeFilesystem>) => {
    fs.nodes.set(fs.uriOf({ path: 'ZEQ-APP' }), null)
    fs.nodes.set(fs.uriOf({ path: 'ZEQ-APP/data' }), 'ANTIGUO')
    fs.nodes.set(fs.uriOf({ path: 'ZEQ-APP/data.damaged-1' }), 'ROTO')
    fs.nodes.set(fs.uriOf({ path: 'ZEQ-DOCS' }), null)
    fs.nodes.set(fs.uriOf({ path: 'ZEQ-DOCS/Modelo_145.pdf' }), '%PDF')
  }
  // Folders are included, so an empty `ZEQ-APP` left behind would show up too.
  const inDocuments = (fs: ReturnType<typeof fakeFilesystem>) =>
    [...fs.nodes.keys()].filter((k) => k.includes('/Documents/')).map((k) => k.split('/Documents/')[1])

  it("on iOS moves the earlier versions' files out of Documents once, leaving the documents there", async () => {
    const fs = fakeFilesystem('ios')
    earlier(fs)
    const files = start(fs)
    // This first read triggers the move, then finds the old text at its new place.
    expect(await files.readText('ZEQ-APP/data')).toBe('ANTIGUO')
    expect(await files.list('ZEQ-APP')).toEqual(['data', 'data.damaged-1'])
    expect(inDocuments(fs)).toEqual(['ZEQ-DOCS', 'ZEQ-DOCS/Modelo_145.pdf'])
    await files.writeText('ZEQ-APP/data', 'NUEVO')
    // The next start finds nothing left to move.
    expect(await start(fs).readText('ZEQ-APP/data')).toBe('NUEVO')
  })

  // The failed attempt removes the empty new folder before its rename, so the next start again
  // finds nothing there and can move the folder whole.
  it('on iOS a move that fails keeps this run on the old file, and the next start moves it', async () => {
    const fs = fakeFilesystem('ios')
    earlier(fs)
    fs.failing.add('rename')
    expect(await start(fs).readText('ZEQ-APP/data')).toBe('ANTIGUO')
    fs.failing.delete('rename')
    const files = start(fs)
    expect(await files.readText('ZEQ-APP/data')).toBe('ANTIGUO')
    expect(inDocuments(fs)).toEqual(['ZEQ-DOCS', 'ZEQ-DOCS/Modelo_145.pdf'])
  })

  it('on iOS a file already in the new folder is never overwritten by the old one', async () => {
    const fs = fakeFilesystem('ios')
    earlier(fs)
    // Written through the plugin itself, because a write through `files` would run the move first.
    await fs.module.Filesystem.writeFile({
      path: 'ZEQ-APP/data',
      directory: 'LIBRARY_NO_CLOUD',
      data: 'NUEVO',
      recursive: true,
    })
    const files = start(fs)
    expect(await files.readText('ZEQ-APP/data')).toBe('NUEVO')
    // The new folder lacked this file, so it was moved on its own, while the old `data` was passed
    // over.
    expect(await files.readText('ZEQ-APP/data.damaged-1')).toBe('ROTO')
  })

  it("on Android, where both are the app's own folder, reads the file where it is", async () => {
    const fs = fakeFilesystem('android')
    earlier(fs)
    const files = start(fs)
    expect(await files.readText('ZEQ-APP/data')).toBe('ANTIGUO')
    // Both directories give the same address here, so the move skips the folder and the files keep
    // their place.
    expect(addresses(fs, 'ZEQ-APP')).toEqual([
      'file:///data/user/0/com.morvinca.zeq/files/ZEQ-APP/data',
      'file:///data/user/0/com.morvinca.zeq/files/ZEQ-APP/data.damaged-1',
    ])
  })
})
