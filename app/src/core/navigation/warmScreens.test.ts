import { describe, expect, it } from 'vitest'
import { warmScreens } from './screens'

describe('the screens loaded ahead of the taps', () => {
  const registry = (log: string[], failing = '') =>
    Object.fromEntries(
      ['AyudasController', 'BecasController', 'DocumentosController'].map((name) => [
        name,
        () => (log.push(name), name === failing ? Promise.reject(new Error('no file')) : Promise.resolve({})),
      ]),
    )
  const idleQueue = () => {
    const waiting: (() => void)[] = []
    return { idle: (run: () => void) => void waiting.push(run), step: () => waiting.shift()?.() }
  }
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('loads one screen per idle moment, each once, in order', async () => {
    const log: string[] = []
    const q = idleQueue()
    warmScreens(registry(log), q.idle, () => true)
    expect(log).toEqual([])
    for (let i = 0; i < 5; i++) {
      q.step()
      await settle()
    }
    expect(log).toEqual(['AyudasController', 'BecasController', 'DocumentosController'])
  })

  it.each([
    ['offline', () => false, '', []],
    ['after a file that failed to load', () => true, 'AyudasController', ['AyudasController']],
  ])('stops %s', async (_case, online, failing, expected) => {
    const log: string[] = []
    const q = idleQueue()
    warmScreens(registry(log, failing), q.idle, online)
    for (let i = 0; i < 5; i++) {
      q.step()
      await settle()
    }
    expect(log).toEqual(expected)
  })
})
