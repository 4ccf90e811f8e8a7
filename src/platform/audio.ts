// Short sound effects (the sign-in and assist scrolls). A player is made for one sound file; the
// page starts, pauses or stops it and hears when it ended or failed. In a browser the web
// implementation uses an <audio> element; a play() that the browser refuses (autoplay rules, a
// missing file) reports through the error handler instead of throwing.

export interface AudioPlayer {
  readonly src: string
  /** Starts (or resumes) playing; failures go to the error handlers. */
  play(): void
  pause(): void
  /** Pauses and rewinds to the start. */
  stop(): void
  /** Moves to a position in seconds. */
  seek(seconds: number): void
  onEnded(fn: () => void): void
  onError(fn: (message: string) => void): void
  /** Releases the player; it does nothing afterwards. */
  destroy(): void
}

export interface AudioAdapter {
  create(src: string): AudioPlayer
}

function handlers<T extends unknown[]>() {
  const list: Array<(...a: T) => void> = []
  return {
    add: (fn: (...a: T) => void) => void list.push(fn),
    run: (...a: T) => list.forEach((fn) => fn(...a)),
    clear: () => void (list.length = 0),
  }
}

export const webAudio: AudioAdapter = {
  create(src) {
    const ended = handlers<[]>()
    const failed = handlers<[string]>()
    let el: HTMLAudioElement | null = typeof Audio !== 'undefined' ? new Audio() : null
    let gone = false
    if (el) {
      el.preload = 'auto'
      el.autoplay = false
      el.src = src
      el.addEventListener('ended', () => ended.run())
      el.addEventListener('error', () => failed.run('音频加载失败'))
    }
    return {
      src,
      play() {
        if (gone) return
        if (!el) return failed.run('当前环境无法播放音频')
        const p = el.play()
        if (p && typeof p.catch === 'function') p.catch((e: unknown) => failed.run(e instanceof Error ? e.message : '音频播放失败'))
      },
      pause() {
        el?.pause()
      },
      stop() {
        if (!el) return
        el.pause()
        el.currentTime = 0
      },
      seek(seconds) {
        if (el) el.currentTime = Math.max(0, seconds)
      },
      onEnded: ended.add,
      onError: failed.add,
      destroy() {
        gone = true
        ended.clear()
        failed.clear()
        if (el) {
          el.pause()
          el.removeAttribute('src')
          el.load?.()
        }
        el = null
      },
    }
  },
}

export interface FakeAudioPlayer extends AudioPlayer {
  state: 'idle' | 'playing' | 'paused' | 'stopped' | 'destroyed'
  position: number
  plays: number
  /** Test drivers: the sound ends, or fails. */
  end(): void
  fail(message?: string): void
}

export interface FakeAudio extends AudioAdapter {
  players: FakeAudioPlayer[]
  readonly last: FakeAudioPlayer | undefined
}

export function createFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  return {
    players,
    get last() {
      return players[players.length - 1]
    },
    create(src) {
      const ended = handlers<[]>()
      const failed = handlers<[string]>()
      const p: FakeAudioPlayer = {
        src,
        state: 'idle',
        position: 0,
        plays: 0,
        play() {
          if (p.state === 'destroyed') return
          p.state = 'playing'
          p.plays++
        },
        pause() {
          if (p.state === 'playing') p.state = 'paused'
        },
        stop() {
          if (p.state === 'destroyed') return
          p.state = 'stopped'
          p.position = 0
        },
        seek(s) {
          p.position = s
        },
        onEnded: ended.add,
        onError: failed.add,
        destroy() {
          p.state = 'destroyed'
          ended.clear()
          failed.clear()
        },
        end() {
          if (p.state === 'destroyed') return
          p.state = 'stopped'
          ended.run()
        },
        fail(message = '音频播放失败') {
          failed.run(message)
        },
      }
      players.push(p)
      return p
    },
  }
}

let impl: AudioAdapter = webAudio
export const audio: AudioAdapter = { create: (src) => impl.create(src) }
export function setAudioAdapter(a: AudioAdapter): void {
  impl = a
}
