// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createFakePlatform } from '~/platform/fake'
import { createState } from '~/state'
import { provideApp, useApp, type AppContext } from './context'
import { recordingNav } from '~/testing/navigation'

const context = (): AppContext => ({
  platform: createFakePlatform().platform,
  state: createState(),
  nav: recordingNav(),
})

/** Mounts a component that takes the context, under a root that provides `c` or nothing. */
function mountTaking(c?: AppContext): AppContext | Error {
  // Stays in place if setup never runs, and since it is neither the context nor the expected
  // refusal, both tests would then fail.
  let taken: AppContext | Error = new Error('not mounted')
  const app = createApp(
    defineComponent(() => {
      try {
        taken = useApp()
      } catch (e) {
        taken = e as Error
      }
      return () => h('div')
    }),
  )
  // Vue warns when `inject` finds no provider, so the silent handler keeps the refusal case from
  // printing to the console.
  app.config.warnHandler = () => {}
  if (c) provideApp(app, c)
  app.mount(document.createElement('div'))
  app.unmount()
  return taken
}

describe('useApp', () => {
  it("gives a component the root's own context", () => {
    const c = context()
    // Compares by identity: an equal copy would fail, because state is shared only if components
    // hold the very same object.
    expect(mountTaking(c)).toBe(c)
  })

  it('refuses a component mounted without the root', () => {
    expect(mountTaking()).toEqual(new Error('useApp() outside the main page'))
  })
})
