/** A line icon on a 24 px grid: paths, circles [cx, cy, r] and rects [x, y, w, h, rx]. */
export interface IconShape {
  paths?: string[]
  circles?: [number, number, number][]
  rects?: [number, number, number, number, number][]
}

/** The shapes the shell and the home screen draw at start; the rest of the registry loads on demand. */
export const START_ICONS = {
  menu: { paths: ['M4 6h16M4 12h16M4 18h16'] },
  card: { rects: [[2, 5, 20, 14, 2]], paths: ['M2 10h20', 'M6 15h5'] },
  bell: { paths: ['M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z', 'M10 21h4'] },
  chevron: { paths: ['M9 6l6 6-6 6'] },
  closeSmall: { paths: ['M7 7l10 10M17 7L7 17'] },
  edit: { paths: ['M4 20l4.5-1 10-10a2.1 2.1 0 0 0-3-3l-10 10z', 'M14 7.5l2.5 2.5'] },
  megaphone: {
    paths: [
      'M3 10v4a1 1 0 0 0 1 1h3l8 4V5L7 9H4a1 1 0 0 0-1 1z',
      'M7 15l1.5 5H11',
      'M19 9.5a3.5 3.5 0 0 1 0 5',
    ],
  },
  info: { circles: [[12, 12, 9]], paths: ['M12 11v6', 'M12 7.5v.5'] },
} satisfies Record<string, IconShape>

let registry: Record<string, IconShape> | undefined
let loading: Promise<void> | undefined

/** The shape named `name`; undefined while only the start shapes are here and it is not one of them. */
export function iconShape(name: string): IconShape | undefined {
  const shapes: Record<string, IconShape> = registry ?? START_ICONS
  if (Object.hasOwn(shapes, name)) return shapes[name]
  return registry?.info
}

export const iconsLoaded = () => registry !== undefined

/** Loads the whole registry (once; a failed load may be tried again). */
export function loadIcons(): Promise<void> {
  loading ??= import('./icons').then(
    (m) => void (registry = m.ICONS),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
