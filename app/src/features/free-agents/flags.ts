// Flag pictures ship with the app, one per lower-case country or region code.
const FLAGS = import.meta.glob<string>('./flags/*.png', { eager: true, query: '?url', import: 'default' })

/** The flag picture of a country code, or undefined when the app has none. */
export function bandera(code: unknown): string | undefined {
  return typeof code === 'string' && /^[a-z-]{2,12}$/i.test(code)
    ? FLAGS[`./flags/${code.toLowerCase()}.png`]
    : undefined
}
