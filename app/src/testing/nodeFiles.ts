import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Files } from '~/platform/types'

/**
 * `Files` over a real folder, as the file plugin behaves on a phone: a write truncates and
 * fills the file in place, a rename replaces the target in one step.
 */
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
      await writeFile(at(path), text, 'utf8')
    },
    rename: (from, to) => rename(at(from), at(to)),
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
