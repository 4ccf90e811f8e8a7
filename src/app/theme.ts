// The one source of the app's colours. Every style block reads these custom properties; they are
// set once on the document from `colorConfig`, together with the kit's own variables, so a page,
// a kit control and a popup mounted outside the app all take the same theme.
//
// The theme green (and the reds) are brand colours: right for fills, icons and large text, but
// they reach only about 4:1 against white, short of the 4.5:1 that small text needs. Each gets a
// derived text tone, the same hue darkened until small text holds 4.5:1 on the page grey (and so
// on white too); the same tone serves fills behind small white text, as contrast is symmetric.

/** Theme colours that views hand to controls; the styles read them as custom properties. */
export const colorConfig = Object.freeze({
  primary: '#218F45',
  activeColor: '#218F45',
  muted: '#999999',
  normal: '#333333',
})

type Rgb = [number, number, number]

export function parseHex(hex: string): Rgb {
  let h = hex.replace(/^#/, '')
  if (h.length === 3 || h.length === 4) h = [...h.slice(0, 3)].map((c) => c + c).join('')
  if (!/^[0-9a-f]{6}/i.test(h)) throw new Error(`not a colour: ${hex}`)
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
}

export function toHex([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** `share` of `a` over `b`, as an opaque colour. */
export function mix(a: string, b: string, share: number): string {
  const [x, y] = [parseHex(a), parseHex(b)]
  return toHex(x.map((v, i) => v * share + y[i] * (1 - share)) as Rgb)
}

/** Relative luminance (WCAG 2). */
export function luminance(hex: string): number {
  const lin = (v: number) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  const [r, g, b] = parseHex(hex)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The colour itself when small text in it already holds `ratio` on `background`, else the same hue
 * darkened in small steps towards black until it does (a little above the floor, so rounding in a
 * checker never tips it under).
 */
export function textTone(colour: string, background = '#FFFFFF', ratio = 4.5): string {
  const base = parseHex(colour)
  const floor = ratio + 0.05
  for (let k = 0; k <= 100; k++) {
    const c = toHex(base.map((v) => v * (1 - k / 100)) as Rgb)
    if (contrast(c, background) >= floor) return k === 0 ? toHex(base) : c
  }
  return '#000000'
}

export interface ThemeColours {
  primary: string
  activeColor: string
  muted: string
  normal: string
}

/** The page grey: the darkest light background that small text sits on. */
export const PAGE_GREY = '#F6F6F6'

/** The fixed part of the palette: greys, the reds of prices and sales, and a few accents. */
const FIXED = {
  white: '#FFFFFF',
  black: '#000000',
  'text-2': '#666666',
  line: '#EEEEEE',
  grey: '#CCCCCC',
  'line-strong': '#DDDDDD',
  page: PAGE_GREY,
  'page-light': '#F8F8F8',
  dark: '#222222',
  red: '#FF2C3C',
  vermilion: '#E2482F',
  'red-deep': '#8B2A1C',
  'red-tint': '#FFE4E4',
  orange: '#F7A35C',
  gold: '#FFD36B',
  'gold-tint': '#FFF7E6',
  brown: '#6E3A12',
  blue: '#1677FF',
  'blue-tint': '#EEF6FF',
  sky: '#9FD7FF',
  wechat: '#07C160',
} as const

/**
 * Every custom property of the theme: `--color-*` for the app's own styles and the kit's
 * `--van-*` that carry colour.
 */
export function themeProperties(c: ThemeColours): Record<string, string> {
  // Small text sits on white, the page grey and the pale brand tint: its tone holds on the darkest.
  const tint = mix(c.primary, '#FFFFFF', 0.08)
  const ground = luminance(tint) < luminance(PAGE_GREY) ? tint : PAGE_GREY
  const tone = (hex: string) => textTone(hex, ground)
  const primaryText = tone(c.primary)
  const activeText = tone(c.activeColor)
  const muted = tone(c.muted)
  const red = tone(FIXED.red)
  const vermilion = tone(FIXED.vermilion)
  const props: Record<string, string> = {
    '--color-primary': c.primary,
    '--color-active': c.activeColor,
    '--color-primary-text': primaryText,
    '--color-active-text': activeText,
    '--color-primary-tint': tint,
    '--color-text': c.normal,
    '--color-muted': muted,
    '--color-red-text': red,
    '--color-blue-text': tone(FIXED.blue),
    '--color-wechat-text': tone(FIXED.wechat),
    '--color-vermilion-text': vermilion,
    '--color-focus': primaryText,
  }
  for (const [k, v] of Object.entries(FIXED)) props[`--color-${k}`] = v
  Object.assign(props, {
    // The kit: its theme colour for checkboxes, radios, switches, steppers and the like (fills and
    // icons); the text tone where it draws small text or a fill behind small white text.
    '--van-primary-color': c.primary,
    '--van-button-primary-background': primaryText,
    '--van-button-primary-border-color': primaryText,
    '--van-danger-color': red,
    '--van-text-color': c.normal,
    '--van-text-color-2': muted,
    '--van-submit-bar-price-color': primaryText,
    '--van-tabs-bottom-bar-color': c.activeColor,
    '--van-nav-bar-icon-color': c.normal,
    '--van-nav-bar-text-color': c.normal,
  })
  return props
}

/** Sets the theme on an element (the document's root at start-up, so everything inherits it). */
export function applyTheme(c: ThemeColours, el: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(themeProperties(c))) el.style.setProperty(k, v)
}

/**
 * The colour that small text handed `colour` is drawn in: a hex colour's text tone (the brand
 * green stays the brand for bars and fills, its text is the darker tone); a custom property or
 * anything else passes through as given.
 */
const BRAND_TEXT: Record<string, string> = {
  'var(--color-primary)': 'var(--color-primary-text)',
  'var(--color-active)': 'var(--color-active-text)',
  'var(--color-red)': 'var(--color-red-text)',
  'var(--color-vermilion)': 'var(--color-vermilion-text)',
}

export function smallTextColour(colour: string | undefined): string | undefined {
  if (colour && BRAND_TEXT[colour.trim()]) return BRAND_TEXT[colour.trim()]
  if (!colour || !/^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(colour.trim())) return colour || undefined
  return textTone(colour.trim(), PAGE_GREY)
}
