/*
 * Runs the loading ahead and the keeping of loaded screens on fake loaders, with no real import or
 * idle time. The loaders log their name when called, and a hand-stepped queue stands in for the
 * phone's idle moments, so the log shows what was loaded and when.
 */
import { describe, expect, it } from 'vitest'
import { keepLoaded, warmScreens } from './screens'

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
  // A timer task runs after the pending promise callbacks, so `next` is queued again before the
  // following step.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('loads one screen per idle moment, each once, in order', async () => {
    const log: string[] = []
    const q = idleQueue()
    warmScreens(registry(log), q.idle, () => true)
    expect(log).toEqual([])
    // Three steps load the three screens, the fourth finds no loader left and queues nothing, and
    // the fifth finds an empty queue.
    for (let i = 0; i < 5; i++) {
      q.step()
      await settle()
    }
    expect(log).toEqual(['AyudasController', 'BecasController', 'DocumentosController'])
  })

  // Offline stops before the loader is called; a failing loader logs its name first, so that name
  // is expected.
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

  it('a screen loaded ahead opens from what was loaded; one whose file failed is fetched again', async () => {
    let calls = 0
    let fail = true
    const view = {}
    const screens = keepLoaded({
      AyudasController: () => (calls++, fail ? Promise.reject(new Error('no file')) : Promise.resolve(view)),
    })
    const load = screens.AyudasController
    await expect(load()).rejects.toThrow('no file')
    fail = false
    const first = load()
    await expect(first).resolves.toBe(view)
    // The same settled answer: the router resolves it without waiting for a task.
    expect(load()).toBe(first)
    // One failed call and one that succeeded; the third `load()` reused the kept promise.
    expect(calls).toBe(2)
  })
})
