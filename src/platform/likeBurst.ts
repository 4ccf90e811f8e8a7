// The floating like burst: each accepted tap sends one picture up from a starting point; it
// drifts sideways, grows and fades out over a set time. Taps closer together than the throttle
// period start nothing.

export interface LikeBurstOptions {
  images: string[]
  /** Minimum time between two bursts, ms. */
  throttle: number
  /** Scale a picture reaches at the end of its flight. */
  large: number
  /** Flight time, ms. */
  duration: number
  width: number
  height: number
  /** Start point in px: x from the layer's left edge, y from its bottom edge. */
  site: [number, number]
}

export interface LikeBurst {
  /** True when the tap started a picture, false when the throttle swallowed it. */
  tap(): boolean
  destroy(): void
}

export interface LikeBurstAdapter {
  create(layer: HTMLElement, opts: LikeBurstOptions): LikeBurst
}

/** A throttle on a clock: accepts a call when `period` ms have passed since the last accepted one. */
export function createThrottle(period: number, now: () => number = () => Date.now()): () => boolean {
  let last = -Infinity
  return () => {
    const t = now()
    if (t - last < period) return false
    last = t
    return true
  }
}

export function createWebLikeBurst(layer: HTMLElement, opts: LikeBurstOptions, now?: () => number): LikeBurst {
  const accept = createThrottle(opts.throttle, now)
  const flying = new Set<HTMLElement>()
  let destroyed = false
  let next = 0
  return {
    tap() {
      if (destroyed || !opts.images.length || !accept()) return false
      const img = document.createElement('img')
      img.src = opts.images[next++ % opts.images.length]
      img.alt = ''
      img.setAttribute('aria-hidden', 'true')
      img.style.cssText = `position:absolute;pointer-events:none;width:${opts.width}px;height:${opts.height}px;left:${opts.site[0] - opts.width / 2}px;bottom:${opts.site[1]}px;will-change:transform,opacity`
      layer.appendChild(img)
      flying.add(img)
      const done = () => {
        flying.delete(img)
        img.remove()
      }
      const rise = Math.max(layer.clientHeight - opts.site[1], 240)
      const drift = (Math.random() - 0.5) * 2 * opts.width
      if (typeof img.animate === 'function') {
        const anim = img.animate(
          [
            { transform: 'translate(0, 0) scale(0.4)', opacity: 1 },
            { transform: `translate(${drift * 0.6}px, ${-rise * 0.35}px) scale(${(1 + opts.large) / 2})`, opacity: 1, offset: 0.3 },
            { transform: `translate(${-drift * 0.3}px, ${-rise * 0.7}px) scale(${opts.large * 0.9})`, opacity: 0.6, offset: 0.7 },
            { transform: `translate(${drift}px, ${-rise}px) scale(${opts.large})`, opacity: 0 },
          ],
          { duration: opts.duration, easing: 'ease-out', fill: 'forwards' },
        )
        anim.onfinish = done
      } else {
        setTimeout(done, opts.duration)
      }
      return true
    },
    destroy() {
      destroyed = true
      for (const img of flying) img.remove()
      flying.clear()
    },
  }
}

export const webLikeBurst: LikeBurstAdapter = { create: (layer, opts) => createWebLikeBurst(layer, opts) }

export interface FakeLikeBurstAdapter extends LikeBurstAdapter {
  options: LikeBurstOptions[]
  /** Accepted taps. */
  bursts: number
  taps: number
}

export function createFakeLikeBurst(now?: () => number): FakeLikeBurstAdapter {
  const fake: FakeLikeBurstAdapter = {
    options: [],
    bursts: 0,
    taps: 0,
    create(_layer, opts) {
      fake.options.push(opts)
      const accept = createThrottle(opts.throttle, now)
      return {
        tap() {
          fake.taps++
          const ok = accept()
          if (ok) fake.bursts++
          return ok
        },
        destroy() {},
      }
    },
  }
  return fake
}

let impl: LikeBurstAdapter = webLikeBurst
export const likeBurst: LikeBurstAdapter = { create: (l, o) => impl.create(l, o) }
export function setLikeBurstAdapter(a: LikeBurstAdapter): void {
  impl = a
}
