/*
 * Builds the full table of icon shapes by spreading the start set and adding the remaining names
 * as SVG geometry. The start entries are the same objects, not copies, so an icon keeps its
 * identity when lookups move from the small set to this one. That move happens in `loadIcons`,
 * which imports this module dynamically and keeps `ICONS` for `iconShape`; a static import from
 * the start code would pull the whole table into the first load. The "info" entry must remain,
 * since `iconShape` falls back to it for unknown names once the table is there.
 */
import { START_ICONS, type IconShape } from './startIcons'

/**
 * Passes the type on without adding anything at run time. All three lists of a shape are optional,
 * so code that draws one must cope with a missing list: "ring" has just a circle, "send" just a
 * path. Numbers are grid units: the "mail" rect [3, 5, 18, 14, 2] runs from x 3 to 21 and from y 5
 * to 19 with corners of radius 2, and the circle [12, 12, 9] spans 3 to 21 both ways.
 */
export type { IconShape }

/**
 * The app's one registry of line icons on a 24 px grid. Areas that draw a shape differently keep
 * their own name for it.
 */
export const ICONS = {
  ...START_ICONS,
  close: { paths: ['M6 6l12 12M18 6L6 18'] },
  home: { paths: ['M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z'] },
  school: { paths: ['M2 9l10-5 10 5-10 5z', 'M6 11v5c0 1.5 2.7 3 6 3s6-1.5 6-3v-5', 'M22 9v6'] },
  scale: {
    paths: ['M12 3v18', 'M7 21h10', 'M5 7h14', 'M5 7l-3 7a3 3 0 0 0 6 0z', 'M19 7l-3 7a3 3 0 0 0 6 0z'],
  },
  share: {
    circles: [
      [18, 5, 3],
      [6, 12, 3],
      [18, 19, 3],
    ],
    paths: ['M8.6 13.5l6.8 4', 'M15.4 6.5l-6.8 4'],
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
  /** The empty ring of a choice not made: the same circle as "check", without its tick. */
  ring: { circles: [[12, 12, 9]] },
  alert: { paths: ['M12 3.5l9.5 17h-19z', 'M12 10v5', 'M12 17.8v.4'] },
  phone: {
    paths: ['M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2'],
  },
  send: { paths: ['M21 3L10 14', 'M21 3l-7 18-4-7-7-4z'] },
  logout: { paths: ['M15 4h4a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-4', 'M10 17l-5-5 5-5', 'M5 12h11'] },
  download: { paths: ['M12 3v12', 'M7 10l5 5 5-5', 'M4 21h16'] },
  shield: { paths: ['M12 3l8 3v6c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V6z'] },
  back: { paths: ['M19 12H5', 'M11 6l-6 6 6 6'] },
  next: { paths: ['M5 12h14', 'M13 6l6 6-6 6'] },
  up: { paths: ['M12 19V5', 'M6 11l6-6 6 6'] },
  down: { paths: ['M12 5v14', 'M6 13l6 6 6-6'] },
  chevronBack: { paths: ['M15 18l-6-6 6-6'] },
  chevronUp: { paths: ['M6 15l6-6 6 6'] },
  chevronDown: { paths: ['M6 9l6 6 6-6'] },
  plus: { paths: ['M12 5v14', 'M5 12h14'] },
  remove: { circles: [[12, 12, 9]], paths: ['M9 9l6 6', 'M15 9l-6 6'] },
  external: {
    paths: ['M14 4h6v6', 'M20 4l-9 9', 'M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5'],
  },
  table: { paths: ['M4 5h16v14H4z', 'M4 10h16', 'M4 14.5h16', 'M9 5v14'] },
  cup: {
    paths: [
      'M8 4h8v5a4 4 0 0 1-8 0z',
      'M8 6H4.5v1A3.5 3.5 0 0 0 8 10.5',
      'M16 6h3.5v1a3.5 3.5 0 0 1-3.5 3.5',
      'M12 13v4',
      'M9 20h6',
    ],
  },
  folder: { paths: ['M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z'] },
  paperclip: {
    paths: [
      'M20 11.5l-8.2 8.2a5 5 0 0 1-7.1-7.1l8.6-8.6a3.4 3.4 0 0 1 4.8 4.8l-8.6 8.6a1.7 1.7 0 0 1-2.4-2.4l7.9-7.9',
    ],
  },
  clip: {
    paths: [
      'M20 11.5l-7.8 7.8a5 5 0 0 1-7.1-7.1l8.5-8.5a3.3 3.3 0 0 1 4.7 4.7l-8.5 8.5a1.7 1.7 0 0 1-2.4-2.4l7.8-7.8',
    ],
  },
  // The inbox's type icons
  bullhorn: { paths: ['M3 10v4h3l8 4V6L6 10z', 'M18 9a4 4 0 0 1 0 6', 'M7 14l1.5 5h2.5l-1-4.5'] },
  bank: { paths: ['M3 9l9-5 9 5z', 'M5 9v8M9.5 9v8M14.5 9v8M19 9v8', 'M3 20h18', 'M4 17h16'] },
  briefcase: { rects: [[3, 7, 18, 13, 2]], paths: ['M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2', 'M3 12h18'] },
  gavel: {
    paths: [
      'M13 4l7 7',
      'M10.5 6.5l7 7',
      'M11.8 5.2l-4 4 7 7 4-4',
      'M9.8 11.2L3.5 17.5a1.4 1.4 0 0 0 2 2l6.3-6.3',
      'M13 21h8',
    ],
  },
  building: {
    rects: [[5, 3, 14, 18, 1]],
    paths: ['M9 7h1M14 7h1M9 11h1M14 11h1M9 15h1M14 15h1', 'M10.5 21v-3h3v3'],
  },
  comment: { paths: ['M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'] },
  pencil: { paths: ['M4 20l1-4L16 5l3 3L8 19z', 'M14 7l3 3', 'M4 20h4'] },
  circle: { circles: [[12, 12, 6]] },
} satisfies Record<string, IconShape>

/**
 * The union of the literal keys, start names included through the spread. It stays exact because
 * the table uses `satisfies`; annotating it as `Record<string, IconShape>` would widen this type
 * to string. So "mail" is accepted and "no-such-icon" fails to compile. `iconShape` itself takes
 * any string, so names that arrive as data are not checked here and rely on its fallback at run
 * time.
 */
export type IconName = keyof typeof ICONS
