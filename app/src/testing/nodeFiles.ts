import { mkdir, open, readFile, readdir, rename, rm } from 'node:fs/promises'
import type { FileHandle } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Files } from '~/platform/types'

/**
 * `Files` over a real folder, as the file plugin behaves on a phone: a write truncates and
 * fills the file in place, a rename replaces the target in one step. Here both are durable too:
 * a write is on the disc before it resolves, and a rename once its folder is synced, so that a
 * power cut leaves the old file or the new one, never a new name over data not yet written.
 */
async function synced(
  path: string,
  flags: 'w' | 'r',
  fill?: (file: FileHandle) => Promise<void>,
): Promise<void> {
  const file = await open(path, flags)
  try {
    await fill?.(file)
    await file.sync()
  } finally {
    await file.close()
  }
}

export function nodeFiles(root: string): Files {
  const at = (path: string) => join(root, path)
  return {
    async readText(path) {
      try {
        return await readFile(at(path), 'utf8')
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null
        throw e
      }
    },
    async writeText(path, text) {
      await mkdir(dirname(at(path)), { recursive: true })
      await synced(at(path), 'w', (file) => file.writeFile(text, 'utf8'))
    },
    async rename(from, to) {
      await rename(at(from), at(to))
      await synced(dirname(at(to)), 'r')
    },
    remove: (path) => rm(at(path), { force: true }),
    mkdir: async (path) => void (await mkdir(at(path), { recursive: true })),
    async list(dir) {
      try {
        return (await readdir(at(dir), { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name)
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return []
        throw e
      }
    },
  }
}
