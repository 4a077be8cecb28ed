/*
 * The banner text names the setting instead of its value, and an empty ZEQ_DEMO_PASSWORD counts as
 * unset, so both fall back to demo.
 */
import { describe, expect, it } from 'vitest'
import { demoLoginText } from './demo.js'

describe('the demo login in the start-up banner', () => {
  it.each([
    [{}, 'demo / demo'],
    [{ ZEQ_DEMO_PASSWORD: '' }, 'demo / demo'],
    [{ ZEQ_DEMO_PASSWORD: 'Otra-Clave' }, 'demo / (the password in ZEQ_DEMO_PASSWORD)'],
  ])('with %j reads "%s", never a password that is not the one in use', (env, text) => {
    expect(demoLoginText(env)).toBe(text)
    expect(demoLoginText(env)).not.toContain('Otra-Clave')
  })
})
