/*
 * Draws the demo pictures without image files: each function passes encodePng a callback that
 * returns the colour of pixel (x, y). Shapes are plain geometry tests, and the first test that
 * matches decides the colour, so the order of the returns is the stacking order. Nothing is
 * random, so the same arguments give the same picture.
 */
import { encodePng, hashHue, hsl, type Rgb } from './png.js'

const WHITE: Rgb = [255, 255, 255]

/** Head-and-shoulders avatar in the member's own colour, as a Base64 PNG. */
export function avatarBase64(hue: number): string {
  const size = 96
  const bg = hsl(hue, 0.45, 0.55)
  const fg = hsl(hue, 0.35, 0.88)
  return encodePng(size, size, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 <= 18 ** 2
    // The ellipse is centred below the image's last row, so just its upper part shows, as
    // shoulders. Its top is at y = 62, leaving a gap under the head, which ends at y = 56.
    const body = ((x - 48) / 34) ** 2 + ((y - 100) / 38) ** 2 <= 1
    return head || body ? fg : bg
  }).toString('base64')
}

/** A picture of an identity card, standing in for a scanned document. */
export function dniBase64(): string {
  const bg: Rgb = [214, 226, 240]
  const ink: Rgb = [90, 104, 128]
  return encodePng(160, 100, (x, y) => {
    if (x < 4 || y < 4 || x > 155 || y > 95) return [120, 140, 170]
    if (x >= 14 && x < 54 && y >= 18 && y < 68) return ink
    const line = [26, 40, 54, 68].some((ly) => y >= ly && y < ly + 5)
    // The right edge is ragged: it depends on the row, ending before x = 146, 134 or 122. Row 26
    // has remainder 2 and stops at 122.
    if (line && x >= 66 && x < 146 - (y % 3) * 12) return ink
    return bg
  }).toString('base64')
}

/** A football pitch seen from above, tinted per picture name, for the news pictures. */
export function pitchPng(name: string, width = 640, height = 360): Buffer {
  const hue = hashHue(name)
  const grassA = hsl(100 + (hue % 40), 0.45, 0.36)
  const grassB = hsl(100 + (hue % 40), 0.45, 0.42)
  const sky = hsl(hue, 0.6, 0.5)
  // Keeps the ball away from the edges. At the default size a hue of 200 gives x = 120 + 1400 %
  // 400 = 320 and y = 90 + 600 % 180 = 150. The width must exceed 240 and the height 180, or the
  // remainder has no valid divisor.
  const ballX = 120 + ((hue * 7) % (width - 240))
  const ballY = 90 + ((hue * 3) % (height - 180))
  const m = 24
  const cx = width / 2
  const cy = height / 2
  // Strictly less than 2, so on whole pixels a line is three wide: 23, 24 and 25 for the margin of
  // 24.
  const near = (a: number, b: number) => Math.abs(a - b) < 2
  return encodePng(width, height, (x, y) => {
    if (y < 10) return sky
    const insideX = x >= m && x <= width - m
    const insideY = y >= m && y <= height - m
    const border =
      (insideY && (near(x, m) || near(x, width - m))) || (insideX && (near(y, m) || near(y, height - m)))
    const halfway = insideY && near(x, cx)
    const r = Math.hypot(x - cx, y - cy)
    const circle = Math.abs(r - 52) < 2 || r < 4
    const boxH = 180
    const inBoxY = y >= cy - boxH / 2 && y <= cy + boxH / 2
    const box =
      (inBoxY && (near(x, m + 90) || near(x, width - m - 90))) ||
      ((near(y, cy - boxH / 2) || near(y, cy + boxH / 2)) &&
        ((x >= m && x <= m + 90) || (x >= width - m - 90 && x <= width - m)))
    if (border || halfway || circle || box) return WHITE
    const b = Math.hypot(x - ballX, y - ballY)
    if (b < 11) return b < 4 ? [30, 30, 30] : WHITE
    return Math.floor(x / 40) % 2 === 0 ? grassA : grassB
  })
}
