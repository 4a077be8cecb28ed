// Draws the native projects' icons and splash screens from the app's logo (`npm run assets -w app`).
// The PNGs are committed; run this again only when the logo or the brand colour changes.
import { readFileSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const APP = fileURLToPath(new URL('..', import.meta.url))
const BLUE = '#0b3d7a'
const logo = readFileSync(`${APP}src/assets/zeq-logo.svg`, 'utf8')
const inner = (svg) =>
  svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<title>.*?<\/title>/, '')
// The shield alone: the logo's first drawing, 36 × 44 units.
const shield = inner(logo).split('<g ')[0]

/** `art` (a drawing of w × h units) centred on a canvas, `share` of its shorter side high. */
function canvas(width, height, { art, w, h, share, background, round = false }) {
  const k = (Math.min(width, height) * share) / h
  const x = (width - w * k) / 2
  const y = (height - h * k) / 2
  const back = !background
    ? ''
    : round
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${background}"/>`
      : `<rect width="${width}" height="${height}" fill="${background}"/>`
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `${back}<g transform="translate(${x} ${y}) scale(${k})">${art}</g></svg>`,
  )
}

const KINDS = {
  icon: (s) => canvas(s, s, { art: shield, w: 36, h: 44, share: 0.72, background: BLUE }),
  round: (s) => canvas(s, s, { art: shield, w: 36, h: 44, share: 0.62, background: BLUE, round: true }),
  // Adaptive icons: the launcher masks the outer third, so the shield stays in the middle 66 of 108.
  foreground: (s) => canvas(s, s, { art: shield, w: 36, h: 44, share: 0.5 }),
  splash: (w, h) => canvas(w, h, { art: inner(logo), w: 140, h: 44, share: 0.14, background: BLUE }),
}

const res = `${APP}android/app/src/main/res`
const targets = []
for (const [density, s] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
  targets.push([`${res}/mipmap-${density}/ic_launcher.png`, KINDS.icon(s)])
  targets.push([`${res}/mipmap-${density}/ic_launcher_round.png`, KINDS.round(s)])
  targets.push([`${res}/mipmap-${density}/ic_launcher_foreground.png`, KINDS.foreground((s * 108) / 48)])
}
for (const [density, [w, h]] of Object.entries({
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
})) {
  targets.push([`${res}/drawable-port-${density}/splash.png`, KINDS.splash(w, h)])
  targets.push([`${res}/drawable-land-${density}/splash.png`, KINDS.splash(h, w)])
}
targets.push([`${res}/drawable/splash.png`, KINDS.splash(480, 320)])

const xcassets = `${APP}ios/App/App/Assets.xcassets`
// The App Store refuses icons with an alpha channel.
targets.push([`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, KINDS.icon(1024), { flatten: true }])
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  targets.push([`${xcassets}/Splash.imageset/${name}`, KINDS.splash(2732, 2732), { flatten: true }])
}

for (const [file, svg, options] of targets) {
  let image = sharp(svg)
  if (options?.flatten) image = image.flatten({ background: BLUE })
  await image.png({ compressionLevel: 9, palette: true }).toFile(file)
}
// The template's vector foreground would win over ours on some launchers.
rmSync(`${res}/drawable-v24/ic_launcher_foreground.xml`, { force: true })
rmSync(`${res}/drawable/ic_launcher_background.xml`, { force: true })
console.log(`${targets.length} images written`)
