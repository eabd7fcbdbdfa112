import { mkdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'

const escapeXml = (text: string) =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)

/**
 * Writes a small picture for seed data (a tinted square with a short label) into the
 * uploads folder and returns its address. Same label and hue, same file.
 */
export function seedPicture(dataDir: string, label: string, hue: number): string {
  const dir = join(dataDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  const name = `seed-${createHash('sha1').update(`${label}|${hue}`).digest('hex').slice(0, 16)}.svg`
  const text = escapeXml(label.slice(0, 6))
  const h = ((Math.round(hue) % 360) + 360) % 360
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,82%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},65%,62%)"/></linearGradient></defs>
<rect width="320" height="320" fill="url(#g)"/>
<circle cx="250" cy="70" r="90" fill="hsl(${h},80%,92%)" opacity="0.45"/>
<text x="160" y="178" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="${text.length > 4 ? 40 : 52}" font-weight="600" fill="hsl(${h},45%,25%)" text-anchor="middle">${text}</text>
</svg>`
  writeFileSync(join(dir, name), svg)
  return `/api/uploads/${name}`
}
