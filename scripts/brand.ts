// Renders the app's icons from its one logo (src/assets/brand/logo.svg): the favicon, the web app
// manifest's plain and maskable icons and the Apple touch icon. Run: npx tsx scripts/brand.ts
import fs from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const root = path.resolve(import.meta.dirname, '..')
const logo = fs.readFileSync(path.join(root, 'src/assets/brand/logo.svg'), 'utf8')
const out = (p: string) => path.join(root, 'public', p)

// The mark without its rounded tile: phones cut their own shape out of a full-bleed square, and
// a maskable icon must keep its content inside the central 80 % circle.
const inner = logo.replace(/^[\s\S]*?<rect[^>]*\/>/, '').replace(/<\/svg>\s*$/, '')
const fullBleed = (scale: number) => {
  const off = (512 * (1 - scale)) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="#218F45"/><g transform="translate(${off} ${off}) scale(${scale})">${inner}</g></svg>`
}

function png(svg: string, size: number, file: string): void {
  const data = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
  fs.mkdirSync(path.dirname(out(file)), { recursive: true })
  fs.writeFileSync(out(file), data)
  console.log(`drew public/${file} (${size}×${size})`)
}

fs.writeFileSync(out('favicon.svg'), logo)
for (const size of [192, 512]) png(logo, size, `icons/icon-${size}.png`)
for (const size of [192, 512]) png(fullBleed(0.72), size, `icons/maskable-${size}.png`)
png(fullBleed(0.86), 180, 'icons/apple-touch-icon.png')
