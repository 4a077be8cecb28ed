import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encodePng, hsl } from '../../server/src/images/png'

/** Photo and flag pictures for the card page, at the sizes a 3× screen draws them. */
export function writePictures(dir: string): void {
  const photo = encodePng(192, 192, (x, y) => {
    const d = Math.hypot(x - 96, y - 70)
    return d < 36 || (y > 120 && Math.abs(x - 96) < 70) ? hsl(210, 0.15, 0.6) : hsl(210, 0.1, 0.85)
  })
  const flag = encodePng(72, 48, (_x, y) => (y < 12 || y >= 36 ? hsl(355, 0.9, 0.42) : hsl(46, 1, 0.5)))
  writeFileSync(join(dir, 'cv.png'), photo)
  writeFileSync(join(dir, 'flag.png'), flag)
}
