// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { generatedPicture } from './media'
import { palettePng } from './png'

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>()
  // Starts after the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, hence the step of 12 plus the length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The CRC covers the type and the data but not the length field; the type is passed along to
    // name the chunk in a failure.
    expect(png.readUInt32BE(at + 8 + length), type).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    found.set(type, data)
    at += 12 + length
  }
  return found
}

describe('palettePng', () => {
  it.each([
    [3, 2],
    [400, 200],
  ])('writes a %i × %i picture that a PNG reader takes pixel for pixel', (width, height) => {
    const png = Buffer.from(
      palettePng(
        width,
        height,
        [
          [255, 0, 0],
          [0, 0, 255],
        ],
        (x, y) => (x + y) % 2,
      ),
    )
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    const parts = chunks(png)
    // A Map keeps insertion order, so this checks the order of the chunks as well as their
    // presence.
    expect([...parts.keys()]).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND'])
    expect(parts.get('IHDR')!.readUInt32BE(0)).toBe(width)
    expect(parts.get('IHDR')!.readUInt32BE(4)).toBe(height)
    const raw = inflateSync(parts.get('IDAT')!)
    // Each row is one filter byte plus one palette index per pixel: 3 × 2 gives 4 × 2 = 8 bytes.
    expect(raw.length).toBe((width + 1) * height)
    expect(raw[0]).toBe(0)
    // Pixels (0,0), (1,0) and (0,1). The second row's filter byte is at width + 1, so its first
    // pixel is at width + 2.
    expect([raw[1], raw[2], raw[width + 2]]).toEqual([0, 1, 1])
  })

  it('gives the album a PNG photo', async () => {
    const bytes = Buffer.from(await generatedPicture(0).arrayBuffer())
    expect(generatedPicture(0).type).toBe('image/png')
    expect(chunks(bytes).has('IDAT')).toBe(true)
  })
})
