/** A data address for a Base64 picture, typed by its first bytes (photos may be JPEG or PNG). */
export function pictureUrl(base64: string | undefined): string {
  if (!base64) return ''
  const type = base64.startsWith('/9j/') ? 'jpeg' : base64.startsWith('UklGR') ? 'webp' : 'png'
  return `data:image/${type};base64,${base64}`
}
