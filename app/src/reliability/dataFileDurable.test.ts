import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'
import { createFileStorage } from '~/core/storage/fileStore'
import { nodeFiles } from '~/testing/nodeFiles'
import type { GlobalState } from '~/state'

// What reaches the disc, in order: a power cut keeps only what was synced.
const disc = vi.hoisted(() => [] as string[])
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>()
  return {
    ...fs,
    async open(path: string, flags: string) {
      const file = await fs.open(path, flags)
      const sync = file.sync.bind(file)
      file.sync = () => (disc.push(`sync ${basename(path)}`), sync())
      return file
    },
    rename: (from: string, to: string) => (
      disc.push(`rename ${basename(from)} ${basename(to)}`),
      fs.rename(from, to)
    ),
  }
})

let root: string
afterEach(() => rmSync(root, { recursive: true, force: true }))

it('the data file is synced before its rename, and the rename with its folder', async () => {
  root = mkdtempSync(join(tmpdir(), 'zeq-durable-'))
  const store = createFileStorage(nodeFiles(root), { dataFromFile: {} } as GlobalState)
  await store.initialize()
  disc.length = 0
  store.setFile('ZEQApp.Noticia', { data: [{ IdNoticia: 1 }], date: '2027-01-04T10:00:00.000Z' })
  await store.idle()
  expect(disc).toEqual(['sync data.tmp', 'rename data.tmp data', 'sync ZEQ-APP'])
})
