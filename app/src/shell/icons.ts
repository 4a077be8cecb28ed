/** The app's own line icons on a 24 px grid: paths, circles [cx, cy, r] and rects [x, y, w, h, rx]. */
export interface IconShape {
  /**
   * Each string is SVG path data and may hold several separate strokes, since every M lifts the
   * pen. `menu` draws its three bars from one string, at heights 6, 12 and 18.
   */
  paths?: string[]
  /**
   * Centre first, then radius. The [12, 12, 9] used by `play` and `globe` reaches from 3 to 21 on
   * both axes, so it stays inside the grid.
   */
  circles?: [number, number, number][]
  /**
   * x and y are the top left corner, not the centre. The card's [2, 5, 20, 14, 2] runs from 2 to
   * 22 across and from 5 to 19 down, with corners rounded by 2.
   */
  rects?: [number, number, number, number, number][]
}

/**
 * `satisfies` checks each entry against IconShape, so a circle with two numbers fails to compile,
 * yet it keeps the literal keys. Annotating the constant as Record<string, IconShape> instead
 * would widen IconName to plain string.
 */
export const ICONS = {
  menu: { paths: ['M4 6h16M4 12h16M4 18h16'] },
  close: { paths: ['M6 6l12 12M18 6L6 18'] },
  card: { rects: [[2, 5, 20, 14, 2]], paths: ['M2 10h20', 'M6 15h5'] },
  home: { paths: ['M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z'] },
  school: { paths: ['M2 9l10-5 10 5-10 5z', 'M6 11v5c0 1.5 2.7 3 6 3s6-1.5 6-3v-5', 'M22 9v6'] },
  scale: {
    paths: ['M12 3v18', 'M7 21h10', 'M5 7h14', 'M5 7l-3 7a3 3 0 0 0 6 0z', 'M19 7l-3 7a3 3 0 0 0 6 0z'],
  },
  calendar: { rects: [[3, 5, 18, 16, 2]], paths: ['M3 10h18', 'M8 3v4', 'M16 3v4'] },
  flag: { paths: ['M5 21V4', 'M5 4h12l-2.5 4 2.5 4H5'] },
  document: {
    paths: ['M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8z', 'M14 3v5h5', 'M9 13h6M9 17h6'],
  },
  users: {
    circles: [[9, 8, 3.5]],
    paths: ['M2 20c0-3.5 3-6 7-6s7 2.5 7 6', 'M16 4.5a3.5 3.5 0 0 1 0 7', 'M18 14c2.5.6 4 2.8 4 6'],
  },
  trophy: {
    paths: [
      'M8 4h8v5a4 4 0 0 1-8 0z',
      'M8 6H4.5v1a3.5 3.5 0 0 0 3.5 3.5',
      'M16 6h3.5v1a3.5 3.5 0 0 1-3.5 3.5',
    ],
    rects: [[9, 17, 6, 4, 1]],
  },
  play: { circles: [[12, 12, 9]], paths: ['M10 8.5l5.5 3.5-5.5 3.5z'] },
  globe: { circles: [[12, 12, 9]], paths: ['M3 12h18', 'M12 3a14 14 0 0 1 0 18', 'M12 3a14 14 0 0 0 0 18'] },
  book: {
    paths: [
      'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z',
      'M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3',
    ],
  },
  image: { rects: [[3, 4, 18, 16, 2]], circles: [[9, 10, 2]], paths: ['M21 16l-5-5-9 9'] },
  tv: { rects: [[3, 6, 18, 12, 2]], paths: ['M8 21h8', 'M12 18v3', 'M9 2.5l3 3.5 3-3.5'] },
  ball: {
    circles: [[12, 12, 9]],
    paths: [
      'M12 7.5l4 2.9-1.5 4.6h-5L8 10.4z',
      'M12 7.5V3',
      'M16 10.4l4.5-1.5',
      'M14.5 15l2.8 3.9',
      'M9.5 15l-2.8 3.9',
      'M8 10.4L3.5 8.9',
    ],
  },
  bell: { paths: ['M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z', 'M10 21h4'] },
  mail: { rects: [[3, 5, 18, 14, 2]], paths: ['M3.5 7l8.5 6 8.5-6'] },
  user: { circles: [[12, 8, 4]], paths: ['M4 21c0-4 3.6-7 8-7s8 3 8 7'] },
  settings: {
    paths: ['M4 6h9M19 6h1', 'M4 12h3M11 12h9', 'M4 18h11M19 18h1'],
    circles: [
      [16, 6, 2.5],
      [9, 12, 2.5],
      [17, 18, 2.5],
    ],
  },
  lock: { rects: [[5, 11, 14, 10, 2]], paths: ['M8 11V7a4 4 0 0 1 8 0v4', 'M12 15v2'] },
  unlock: { rects: [[5, 11, 14, 10, 2]], paths: ['M8 11V7a4 4 0 0 1 7.7-1.5', 'M12 15v2'] },
  check: { circles: [[12, 12, 9]], paths: ['M8 12.5l2.7 2.7L16 9.8'] },
  info: { circles: [[12, 12, 9]], paths: ['M12 11v6', 'M12 7.5v.5'] },
  alert: { paths: ['M12 3.5l9.5 17h-19z', 'M12 10v5', 'M12 17.8v.4'] },
  phone: {
    paths: ['M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2'],
  },
  send: { paths: ['M21 3L10 14', 'M21 3l-7 18-4-7-7-4z'] },
  logout: { paths: ['M15 4h4a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-4', 'M10 17l-5-5 5-5', 'M5 12h11'] },
  download: { paths: ['M12 3v12', 'M7 10l5 5 5-5', 'M4 21h16'] },
  chevron: { paths: ['M9 6l6 6-6 6'] },
  shield: { paths: ['M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z'] },
} satisfies Record<string, IconShape>

/**
 * Follows the keys of ICONS, so renaming or removing an entry makes typed uses of the old name
 * fail to compile. MenuIcon in menu.ts is a separate list: an icon new to the menu must be named
 * there too.
 */
export type IconName = keyof typeof ICONS

/**
 * Narrows a plain string before it is used as a key. The own-property test matters: with `in`,
 * inherited names such as "toString" would pass as icons. An empty string gives false.
 */
export const isIconName = (name: string): name is IconName =>
  Object.prototype.hasOwnProperty.call(ICONS, name)
