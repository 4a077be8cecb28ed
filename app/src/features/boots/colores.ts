/** Swatch colours for the catalogue's colour names; an unknown name gets a neutral swatch. */
const SWATCHES: Record<string, string> = {
  negro: '#1b1d22',
  blanco: '#ffffff',
  'rosa flúor': '#ff3d8b',
  'azul marino': '#14305e',
  amarillo: '#f5c400',
  rojo: '#d0212a',
  azul: '#1f6fd1',
  verde: '#1d8a4a',
  naranja: '#f47a1f',
  gris: '#8a919c',
  plata: '#c4c9d1',
  dorado: '#c9a227',
}

/** The swatch of a colour name; a combined name ("Negro/Blanco") is drawn as two halves. */
export function swatch(color: string): string {
  const parts = String(color ?? '')
    .toLowerCase()
    .split('/')
    .map((p) => SWATCHES[p.trim()] ?? '#b8c0cc')
  return parts.length > 1 ? `linear-gradient(135deg, ${parts[0]} 50%, ${parts[1]} 50%)` : parts[0]
}
