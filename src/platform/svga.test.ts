// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { CanvasSvgaPlayer, decodeSvga, parseSvgaMovie, type FrameClock } from './svga'

const gifts = path.resolve(__dirname, '../../server/media/gifts')
/**
 * Copies the file's bytes into a plain Uint8Array, the type decodeSvga takes.
 */
const read = (name: string) => new Uint8Array(fs.readFileSync(path.join(gifts, name)))

describe('reading SVGA 2.x files', () => {
  test.each([
    ['heart.svga', ['dots', 'heart'], []],
    ['star.svga', ['ring', 'star'], ['star']],
    ['rocket.svga', ['rocket'], []],
    ['gift.svga', ['dots', 'heart'], []],
  ])('%s', async (name, sprites, images) => {
    const m = await decodeSvga(read(name))
    expect(m).toMatchObject({ version: '2.0.0', width: 400, height: 400, fps: 20, frames: 40 })
    expect(m.sprites.map((s) => s.imageKey)).toEqual(sprites)
    expect(Object.keys(m.images)).toEqual(images)
    // These four bytes open every PNG file, so the check shows that the image bytes were cut out
    // at the right offset.
    for (const key of images) expect([...m.images[key].subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    for (const s of m.sprites) expect(s.frames).toHaveLength(40)
    const first = m.sprites.at(-1)!.frames[0]
    expect(first.alpha).toBeGreaterThan(0)
    expect(first.transform).toBeDefined()
  })

  test('a heart frame carries its path and colours', async () => {
    const m = await decodeSvga(read('heart.svga'))
    // Sprite 1 is the one keyed 'heart'; 'dots' comes before it in this file.
    const shape = m.sprites[1].frames[3].shapes[0]
    expect(shape.type).toBe(0)
    expect(shape.d).toMatch(/^M 50 88 C/)
    expect(shape.fill!.r).toBeCloseTo(0.93, 2)
    expect(shape.strokeWidth).toBe(3)
  })

  // Each case fails at a different stage: the zip signature check before inflating, the inflating
  // itself, and the final size check. The last message holds only field 1, the version "A", so
  // width, height and frames stay 0.
  test.each([
    ['a 1.x zip archive', new Uint8Array([0x50, 0x4b, 3, 4, 0, 0])],
    ['bytes that do not inflate', new Uint8Array([1, 2, 3, 4, 5])],
    ['an inflated message without a movie', new Uint8Array(zlib.deflateSync(Buffer.from([0x0a, 0x01, 0x41])))],
  ])('refuses %s', async (_n, bytes) => {
    await expect(decodeSvga(bytes)).rejects.toThrow()
  })

  test('a truncated message is refused, not read past its end', () => {
    // 0x12 is field 2 with a length prefix, and 0x20 promises 32 bytes where only one follows.
    expect(() => parseSvgaMovie(new Uint8Array([0x12, 0x20, 0x0d]))).toThrow()
  })
})

describe('the canvas player', () => {
  function clock() {
    let t = 0
    let queued: Array<() => void> = []
    const c: FrameClock & { advance(ms: number): void } = {
      now: () => t,
      request: (cb) => queued.push(cb),
      // Drops the whole queue whatever the handle, which is enough while a clock serves a single
      // player.
      cancel: () => void (queued = []),
      advance(ms) {
        for (let i = 0; i < ms / 16; i++) {
          t += 16
          // The queue is swapped out before its callbacks run, so a frame requested during a tick
          // waits for the next 16 ms step.
          const q = queued
          queued = []
          q.forEach((f) => f())
        }
      },
    }
    return c
  }
  // With a null context the player skips all drawing but keeps its timing, which is what these
  // tests measure.
  const canvas = () => ({ getContext: () => null, width: 300, height: 300, clientWidth: 300, clientHeight: 300 }) as unknown as HTMLCanvasElement

  test('plays its loops once, then stops and reports finished once', async () => {
    const m = await decodeSvga(read('rocket.svga'))
    const c = clock()
    const p = new CanvasSvgaPlayer(canvas(), c)
    let finished = 0
    p.onFinished(() => finished++)
    p.loops = 1
    p.setVideoItem(m)
    p.startAnimation()
    // 40 frames at 20 fps last 2000 ms. This advance takes 119 steps and ends at 1904 ms, on frame
    // 38; the next one passes 2000 ms.
    c.advance(1900)
    expect(finished).toBe(0)
    c.advance(200)
    expect(finished).toBe(1)
    c.advance(3000)
    expect(finished).toBe(1)
  })

  test('starting again restarts the clock; stop and destroy report nothing', async () => {
    const m = await decodeSvga(read('heart.svga'))
    const c = clock()
    const p = new CanvasSvgaPlayer(canvas(), c)
    let finished = 0
    p.onFinished(() => finished++)
    p.loops = 1
    p.setVideoItem(m)
    p.startAnimation()
    c.advance(1500)
    p.startAnimation()
    // 3008 ms have passed in all but only 1504 since the restart, so a clock that was not reset
    // would have finished by now.
    c.advance(1500)
    expect(finished).toBe(0)
    c.advance(600)
    expect(finished).toBe(1)
    p.startAnimation()
    p.stopAnimation()
    c.advance(3000)
    p.destroy()
    expect(finished).toBe(1)
  })
})
