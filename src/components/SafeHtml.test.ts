/*
 * Feeds rich text into SafeHtml and checks what ends up in the DOM: tags, attributes, alternative
 * texts, inline styles and the pages that link taps open. Two helpers are also called directly:
 * cleanStyle filters the declarations of one style attribute for a given tag, and
 * dropHandlerAttributes works on the raw string before it is parsed. Input that must lose its
 * active parts stands beside ordinary editor text that must keep its look, so a filter that is too
 * loose or too strict fails on one side.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'
import { nav } from '@/platform/navigation'
import { imgUrl } from '@/utils/fun'
import { cleanStyle, dropHandlerAttributes } from './safeHtmlSanitize'

/**
 * The parameter is unknown rather than string because null, numbers and objects are passed through
 * here as well.
 */
function render(html: unknown) {
  return mount(SafeHtml, { props: { html } })
}

describe('SafeHtml against hostile input', () => {
  // Each row is a test title and an input. The same checks run on every row, so a new case needs
  // no code of its own.
  const hostile: Array<[string, string]> = [
    ['script tag', '<p>a</p><script>window.__x=1</script>'],
    ['script with odd case', '<ScRiPt>window.__x=1</sCrIpT>'],
    ['onerror on img', '<img src="x" onerror="window.__x=1">'],
    ['onclick on div', '<div onclick="window.__x=1">tap</div>'],
    ['onload on body', '<body onload="window.__x=1">'],
    ['svg onload', '<svg onload="window.__x=1"><circle/></svg>'],
    ['javascript link', '<a href="javascript:window.__x=1">go</a>'],
    ['javascript link with entities', '<a href="jav&#x09;ascript:alert(1)">go</a>'],
    ['javascript link upper case and spaces', '<a href="  JAVASCRIPT:alert(1)">go</a>'],
    ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">go</a>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['form', '<form action="https://evil.example/"><input name="pwd"><button>ok</button></form>'],
    ['style tag', '<style>body{display:none}</style><p>x</p>'],
    ['style attribute', '<p style="position:fixed;top:0;left:0;width:100%;height:100%">x</p>'],
    ['nested mutation trick', '<noscript><p title="</noscript><img src=x onerror=window.__x=1>">'],
    ['broken nesting', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
    ['object/embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['base href', '<base href="https://evil.example/">'],
    ['math trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['data svg image', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['img with javascript src', '<img src="javascript:alert(1)">'],
    ['video with src', '<video src="https://x.example/v.mp4" autoplay></video>'],
  ]

  it.each(hostile)('%s leaves nothing that runs', (_name, html) => {
    const w = render(html)
    const root = w.element as HTMLElement
    const out = root.innerHTML
    expect(out).not.toMatch(/<script|<iframe|<form|<input|<style|<svg|<math|<object|<embed|<meta|<base|<video/i)
    expect(out).not.toMatch(/\son[a-z]+=/i)
    expect(out).not.toMatch(/javascript:/i)
    // This also holds for the row with a style attribute: none of its declarations may stay on a
    // paragraph, and the attribute goes with the last of them.
    expect(out).not.toMatch(/style=/i)
    // The patterns above read serialised text, the loop reads decoded values. A scheme split by a
    // tab, as in the row with &#x09;, would slip past the javascript: pattern, but it fails the
    // href check here because it does not start with http.
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) {
        expect(a.name.startsWith('on')).toBe(false)
        // Addresses are matched against what may stay, so an unknown scheme or a relative path
        // fails too. The image types leave out svg+xml, which can carry script.
        if (a.name === 'href') expect(a.value).toMatch(/^https?:\/\//)
        if (a.name === 'src') expect(a.value).toMatch(/^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);)/)
      }
    }
    // Several inputs set this variable when their code runs, so undefined means none of them has
    // run so far.
    expect((window as any).__x).toBeUndefined()
  })

  it('drops ids and class names that could clobber the page', () => {
    const w = render('<p id="app" class="van-overlay" name="x">t</p>')
    expect(w.find('p').attributes()).toEqual({})
  })

  it('keeps ordinary rich text, lazy http(s) images and http(s) links', () => {
    const w = render('<h3>标题</h3><p><strong>粗</strong> 文本</p><img src="https://img.example/a.png"><a href="https://help.example/x?a=1&b=2">帮助</a>')
    expect(w.find('h3').text()).toBe('标题')
    expect(w.find('strong').text()).toBe('粗')
    const img = w.find('img')
    expect(img.attributes('src')).toBe('https://img.example/a.png')
    // The input has no loading attribute; the component adds it.
    expect(img.attributes('loading')).toBe('lazy')
    expect(w.find('a').attributes('href')).toBe('https://help.example/x?a=1&b=2')
  })

  it('keeps a small inline image and completes a server path; other hosts and odd paths lose their source', () => {
    // In order: inline data, a path from the server's root, an address with two slashes, one with
    // slash and backslash, which browsers resolve like two slashes, and a relative path. The first
    // two keep a source; the last three are the slice(2) below.
    const imgs = render(
      '<img src="data:image/png;base64,iVBORw0KGgo="><img src="/uploads/goods/1.jpg"><img src="//cdn.example/x.png">' +
        '<img src="/\\evil.example/x.png"><img src="uploads/x.png">',
    ).findAll('img')
    expect(imgs[0].attributes('src')).toMatch(/^data:image\/png/)
    expect(imgs[1].attributes('src')).toBe(imgUrl('/uploads/goods/1.jpg'))
    // The line above uses imgUrl for its expected value and would follow it anywhere; this one
    // pins the result to a full address with the path unchanged.
    expect(imgs[1].attributes('src')).toMatch(/^https?:\/\/[^/]+\/uploads\/goods\/1\.jpg$/)
    expect(imgs[1].attributes('loading')).toBe('lazy')
    for (const img of imgs.slice(2)) expect(img.attributes('src')).toBeUndefined()
  })

  // The alt text wins over the title, the title is trimmed (' 产地 ' gives '产地'), and with neither
  // the attribute is present but empty, which tells a screen reader to pass over the picture. A
  // picture that loses its source gets one as well.
  it.each([
    ['<img src="https://img.example/a.png">', ''],
    ['<img src="https://img.example/a.png" title=" 产地 ">', '产地'],
    ['<img src="https://img.example/a.png" alt="主图" title="产地">', '主图'],
    ['<img src="javascript:alert(1)">', ''],
  ])('gives %s the alternative text %j', (html, alt) => {
    expect(render(html).find('img').attributes('alt')).toBe(alt)
  })

  // Values that are not strings draw nothing, rather than a text such as "42" or "[object
  // Object]".
  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }], ['']])('renders nothing for %s', (v) => {
    expect(render(v).element.innerHTML).toBe('')
  })

  it('opens an http(s) link in the in-app web page and nothing else', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const w = render('<a href="https://help.example/a b"><span>帮助</span></a><a href="javascript:alert(1)">x</a><a href="/pages/user/user">y</a>')
    const links = w.findAll('a')
    // The tap lands on the span, so the link has to be found from an element inside it.
    await w.find('a span').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    // The address is handed over as written, with its space; it travels as a query value, not as
    // part of the page path.
    expect(push).toHaveBeenCalledWith({ url: '/pages/webview/webview', query: { url: 'https://help.example/a b' } })
    await links[1].trigger('click')
    await links[2].trigger('click')
    // Still one call: the script link and the in-app path were both ignored.
    expect(push).toHaveBeenCalledTimes(1)
  })
})

describe('SafeHtml inline styles', () => {
  // Rich texts as the shop's editors write them: their look survives.
  const real: Array<[string, string, string, string]> = [
    ['centred picture paragraph', '<p style="text-align: center;"><img src="/uploads/d.jpg" style="width: 100%; display: block;"></p>', 'p', 'text-align: center'],
    ['picture size', '<img src="https://img.example/a.png" style="width:375px;height:auto;max-width:100%">', 'img', 'width: 375px; height: auto; max-width: 100%'],
    ['coloured bold price', '<span style="color:#E4393C;font-size:16px;font-weight:bold">¥68.00</span>', 'span', 'color: #e4393c; font-size: 16px; font-weight: bold'],
    ['rgb colour and background', '<span style="color: rgb(51, 51, 51); background-color: rgba(255,255,0,0.5)">t</span>', 'span', 'color: rgb(51, 51, 51); background-color: rgba(255,255,0,0.5)'],
    ['margins and line height', '<p style="margin: 0 auto 10px; line-height: 1.8; text-indent: 2em">t</p>', 'p', 'margin: 0 auto 10px; line-height: 1.8; text-indent: 2em'],
    ['important is dropped, the value kept', '<p style="color: red !important">t</p>', 'p', 'color: red'],
  ]
  // The style is compared as an exact string in its tidied form: 'color:#E4393C;font-size:16px'
  // becomes 'color: #e4393c; font-size: 16px', in the order written and with no semicolon at the
  // end.
  it.each(real)('%s keeps its look', (_name, html, tag, style) => {
    expect(render(html).find(tag).attributes('style')).toBe(style)
  })

  // Styles that could load something, cover the page or hide what is around it.
  const hostile: Array<[string, string]> = [
    ['url() background', 'background: url(https://evil.example/track.png)'],
    ['url() with javascript', 'background-image: url("javascript:alert(1)")'],
    ['expression', 'width: expression(alert(1))'],
    ['fixed overlay', 'position: fixed; top: 0; left: 0; z-index: 9999'],
    ['behavior binding', 'behavior: url(x.htc); -moz-binding: url(x.xml#x)'],
    ['escaped letters', 'color: \\72 ed; background: \\75 rl(x)'],
    ['comment splitting', 'col/**/or: red; back/**/ground: url(x)'],
    ['quoted font', 'font-family: "x"; color: red'],
    ['import', '@import "https://evil.example/x.css"'],
    ['entity', 'color: &#114;ed'],
  ]
  it.each(hostile)('%s leaves nothing of the kind', (_name, style) => {
    // A paragraph and a picture are tried together because pictures may keep more declarations.
    // The attribute is in single quotes since some samples contain double quotes.
    const w = render(`<p style='${style}'>x</p><img src="https://img.example/a.png" style='${style}'>`)
    for (const el of [w.find('p'), w.find('img')]) {
      // A missing attribute counts as an empty style. Harmless declarations may remain: the
      // pattern rules out the listed kinds, not every style.
      const out = el.attributes('style') ?? ''
      expect(out).not.toMatch(/url|expression|position|z-index|behavior|binding|import|\\|font-family|top|left/i)
    }
  })

  it('keeps a picture size only on pictures', () => {
    // On a div neither the size nor the display survives, so a text block cannot be blown up to
    // cover its surroundings.
    expect(cleanStyle('width: 100%; height: 2000px; display: block', 'div')).toBe('')
    expect(cleanStyle('width: 100%; height: 200px', 'img')).toBe('width: 100%; height: 200px')
    // display: block is kept on a picture, as the first row of the list above shows, but none
    // would hide it.
    expect(cleanStyle('display: none', 'img')).toBe('')
  })
})

describe('handler attributes before parsing', () => {
  // A handler may follow a space, a slash or a closing quote, and a > inside a quoted title does
  // not end the tag. Text between tags and a value such as "one" are left alone. The attribute
  // goes but the space before it stays, hence 'src="a.png" >'.
  it.each([
    ['<img src="a.png" onerror="x()">', '<img src="a.png" >'],
    ['<img/onerror=x() src=a.png>', '<img/ src=a.png>'],
    ['<img src="a"onload=\'x()\'>', '<img src="a">'],
    ['<a title="a>b" ONCLICK = "x()">t</a>', '<a title="a>b" >t</a>'],
    ['<p>say onclick=hi in text</p>', '<p>say onclick=hi in text</p>'],
    ['<p data-x="one">x</p>', '<p data-x="one">x</p>'],
  ])('%s', (html, out) => {
    expect(dropHandlerAttributes(html)).toBe(out)
  })
})
