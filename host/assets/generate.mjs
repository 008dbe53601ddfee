// Writes the host's pictures: the app icon (multi-size .ico and a .png), the tray icon in
// four sizes, its fully transparent twin for the blink, and the taskbar's red unread dot.
// Run with `node host/assets/generate.mjs`; the outputs are committed.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const here = path.dirname(fileURLToPath(import.meta.url))

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buffer) {
  let c = 0xffffffff
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** RGBA pixels (size × size × 4) as a PNG file. */
function png(size, pixels) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const rows = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Renders a picture from a colour function over [0,1]², 4×4 samples a pixel. */
function render(size, colourAt) {
  const pixels = Buffer.alloc(size * size * 4)
  const samples = 4
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = colourAt((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size)
          if (!colour) continue
          r += colour[0] * colour[3]
          g += colour[1] * colour[3]
          b += colour[2] * colour[3]
          a += colour[3]
        }
      }
      const at = (y * size + x) * 4
      if (a > 0) {
        pixels[at] = Math.round(r / a)
        pixels[at + 1] = Math.round(g / a)
        pixels[at + 2] = Math.round(b / a)
      }
      pixels[at + 3] = Math.round((a / (samples * samples)) * 255)
    }
  }
  return pixels
}

function inRoundedSquare(x, y, margin, radius) {
  const left = margin
  const right = 1 - margin
  const cx = Math.min(Math.max(x, left + radius), right - radius)
  const cy = Math.min(Math.max(y, left + radius), right - radius)
  return x >= left && x <= right && y >= left && y <= right && (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
}

const ORANGE = [255, 122, 26, 1]
const WHITE = [255, 255, 255, 1]
const RED = [245, 34, 45, 1]

/** The app's mark: a white "T" on an orange rounded square. */
function mark(x, y) {
  if (!inRoundedSquare(x, y, 0.04, 0.22)) return null
  const bar = y >= 0.24 && y <= 0.38 && x >= 0.24 && x <= 0.76
  const stem = x >= 0.43 && x <= 0.57 && y >= 0.24 && y <= 0.78
  return bar || stem ? WHITE : ORANGE
}

function unreadDot(x, y) {
  const d = Math.hypot(x - 0.5, y - 0.5)
  if (d <= 0.34) return RED
  if (d <= 0.46) return WHITE
  return null
}

function ico(sizes) {
  const images = sizes.map((size) => png(size, render(size, mark)))
  const header = Buffer.alloc(6 + 16 * sizes.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(sizes.length, 4)
  let offset = header.length
  sizes.forEach((size, index) => {
    const at = 6 + index * 16
    header[at] = size >= 256 ? 0 : size
    header[at + 1] = size >= 256 ? 0 : size
    header.writeUInt16LE(1, at + 4) // planes
    header.writeUInt16LE(32, at + 6) // bits per pixel
    header.writeUInt32LE(images[index].length, at + 8)
    header.writeUInt32LE(offset, at + 12)
    offset += images[index].length
  })
  return Buffer.concat([header, ...images])
}

const write = (name, data) => writeFileSync(path.join(here, name), data)

write('app.ico', ico([16, 20, 24, 32, 48, 64, 128, 256]))
write('app.png', png(512, render(512, mark)))
for (const size of [16, 20, 24, 32]) {
  write(`tray-${size}.png`, png(size, render(size, mark)))
  write(`tray-transparent-${size}.png`, png(size, Buffer.alloc(size * size * 4)))
}
write('taskbar-unread.png', png(16, render(16, unreadDot)))
