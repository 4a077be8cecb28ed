/*
 * Checks that each route's screen name has an entry in the merged registry.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '~/core/navigation/routes'
import { allScreens } from './screens'

describe('the areas’ screens', () => {
  it('open every route of the table', () => {
    expect(routes.filter((r) => !allScreens[r.screen]).map((r) => r.path)).toEqual([])
  })
})
