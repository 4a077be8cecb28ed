import type { AppContext } from '~/core/context'
import { drawToast } from '~/core/ui/toast'
import { paramEncode } from './paramEncode'
import { textOf } from '~/core/text'

/** Shown when a detail screen cannot get its record. */
export const DATOS_NO_DISPONIBLES = 'Datos no disponibles.'

/**
 * The record carried in a route segment. A segment that does not decode to a record never breaks
 * the screen: the red toast "Datos no disponibles." shows and the app goes home.
 */
export function decodeRecordParam<T extends object = Record<string, unknown>>(
  c: AppContext,
  text: unknown,
): T | undefined {
  try {
    const value = paramEncode.decode<unknown>(textOf(text))
    if (value !== null && typeof value === 'object') return value as T
  } catch {
    // falls through to the failure below
  }
  drawToast(c, DATOS_NO_DISPONIBLES, 'alert')
  void c.nav.doClick('/home')
  return undefined
}
