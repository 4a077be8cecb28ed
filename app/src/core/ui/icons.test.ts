/*
 * Checks icon lookup before and after the full registry loads; the loaded state is shared by the
 * module, so the test that expects "share" to be undefined must run first.
 */
import { describe, expect, it } from 'vitest'
import { ICONS } from './icons'
import { iconShape, loadIcons, START_ICONS } from './startIcons'

describe('icon shapes', () => {
  it('draws the first screen’s icons at once and the others once the registry has loaded', async () => {
    expect(iconShape('menu')).toEqual({ paths: ['M4 6h16M4 12h16M4 18h16'] })
    expect(iconShape('bell')).toBe(START_ICONS.bell)
    expect(iconShape('share')).toBeUndefined()
    await loadIcons()
    expect(iconShape('share')).toBe(ICONS.share)
    expect(iconShape('menu')).toBe(START_ICONS.menu)
  })

  // "toString" and "__proto__" are reachable on plain objects by inheritance, so only an
  // own-property lookup gives the info sign.
  it.each(['no-such-icon', 'toString', '__proto__'])('draws the info sign for "%s"', async (name) => {
    await loadIcons()
    expect(iconShape(name)).toBe(ICONS.info)
  })

  it('the registry holds every start icon, unchanged', () => {
    for (const [name, shape] of Object.entries(START_ICONS))
      expect(ICONS[name as keyof typeof ICONS]).toBe(shape)
  })
})
