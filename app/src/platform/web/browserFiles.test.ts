import { describe, expect, it, vi } from 'vitest'

// The file code loads on first use; a load that fails (a browser gone offline) is not kept.
const load = vi.hoisted(() => ({ failNext: true }))
vi.mock('./discFiles', () => {
  if (load.failNext) {
    load.failNext = false
    throw new Error('Failed to fetch dynamically imported module')
  }
  return { discFiles: () => ({ readText: async (path: string) => `leído ${path}` }) }
})

describe('the browser’s files', () => {
  it('try the file code again after a failed load', async () => {
    const { browserServices } = await import('./browser')
    const { files } = browserServices()
    await expect(files.readText('ZEQ-APP/data')).rejects.toThrow()
    await expect(files.readText('ZEQ-APP/data')).resolves.toBe('leído ZEQ-APP/data')
  })
})
