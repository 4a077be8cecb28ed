import { beforeEach, vi } from 'vitest'
import { TODAY } from './today'

// Every unit test reads a clock that starts at TODAY and runs on: only `Date` is replaced, so
// timers, I/O and the stand-in server behave as usual. Set before the test files load, so a
// year read at a file's top is TODAY's too.
const fixClock = () => vi.useFakeTimers({ toFake: ['Date'], now: TODAY, shouldAdvanceTime: true })
fixClock()
// A test's own fake timers start from the same day.
vi.setConfig({ fakeTimers: { now: TODAY } })
// A test that turns fake timers off in its own clean-up gets the fixed clock back for the next.
beforeEach(() => {
  if (!vi.isFakeTimers()) fixClock()
})
