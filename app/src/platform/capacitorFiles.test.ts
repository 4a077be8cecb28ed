/*
 * Runs capacitorFiles against a hand-made plugin module passed in through its loader, so no real
 * plugin is needed. The main rule under test is the line between a missing file, which reads as
 * null or an empty list, and other failures, which must reach the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { capacitorFiles, isNoSuchFile } from './capacitorFiles'

/**
 * The loader parameter has a default and is therefore optional, which is why the pattern allows
 * undefined before it infers the module type.
 */
type Module = Parameters<typeof capacitorFiles>[0] extends (() => Promise<infer M>) | undefined ? M : never

function files(
  readFile: () => Promise<{ data: string }>,
  readdir = vi.fn(async () => ({ files: [] as object[] })),
) {
  // Holds only what readText and list use; the double cast lets this partial object pass as the
  // whole module.
  const module = {
    Filesystem: { readFile: vi.fn(readFile), readdir },
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
  } as unknown as Module
  return capacitorFiles(async () => module)
}

/**
 * The code property is left out altogether when there is none, so such an error can be recognised
 * by its message alone.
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
    // toBe asks for the very same error object, so wrapping it in a new one would fail here.
    await expect(files(() => Promise.reject(error)).readText('ZEQ-APP/data')).rejects.toBe(error)
    expect(isNoSuchFile(error)).toBe(false)
  })

  it('reads the text', async () => {
    expect(await files(async () => ({ data: 'QUJD' })).readText('ZEQ-APP/data')).toBe('QUJD')
  })

  // The directory entry 'sub' must be dropped from the names.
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
    expect(await files(async () => ({ data: '' }), missing as never).list('ZEQ-APP')).toEqual([])
  })
})
