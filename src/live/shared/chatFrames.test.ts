/*
 * Checks that the frame readers take apart two layers of JSON, the frame and the JSON text in its
 * `value`. Bad text gives undefined from the payload reader and null from the readers built on it.
 * `frame` builds the outer layer, so a broken inner text is tested apart from a broken frame.
 */
import { describe, expect, test } from 'vitest'
import { chatMessageOf, framePayload, infoOf, isGift, mirrorOf } from './chatFrames'

const frame = (value: unknown) => JSON.stringify({ type: 'chat', value })

describe('socket frames', () => {
  test.each([
    ['not json', undefined],
    [JSON.stringify({ type: 'chat' }), ''],
    [frame('{"a":1}'), { a: 1 }],
    [frame('{broken'), undefined],
    [frame(1), 1],
    ['null', undefined],
  ])('payload of %s', (raw, expected) => {
    expect(framePayload(raw)).toEqual(expected)
  })

  test('a chat message keeps its texts as texts', () => {
    // Only the name and `value` become texts: the number 3 comes out as '3', while `id` stays 7.
    const m = chatMessageOf(frame(JSON.stringify({ type: 10, id: 7, username: '<b>x</b>', value: 3, value1: { value: '跑车' } })))
    expect(m).toMatchObject({ username: '<b>x</b>', value: '3', id: 7 })
    expect(isGift(m!)).toBe(true)
    expect(chatMessageOf(frame(JSON.stringify({ username: { x: 1 } })))!.username).toBe('')
    expect(chatMessageOf('oops')).toBeNull()
    expect(chatMessageOf(frame(JSON.stringify([1])))).toBeNull()
  })

  test('info and mirror', () => {
    expect(infoOf(JSON.stringify({ type: 'info', value: JSON.stringify({ num: 5, like: 9 }) }))).toEqual({ num: 5, like: 9 })
    expect(infoOf('x')).toBeNull()
    expect(mirrorOf(JSON.stringify({ type: 'mirror', value: '1' }))).toBe(true)
    expect(mirrorOf(JSON.stringify({ type: 'mirror', value: '0' }))).toBe(false)
    expect(mirrorOf('{')).toBeNull()
  })
})
