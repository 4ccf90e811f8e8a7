/*
 * Mounts the product picture strip and checks its slides, its "current/total" index and the
 * full-size preview. Swipes are imitated by setting the strip's width and scroll offset and firing
 * a scroll event, since the test DOM does no layout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductSwiper from './ProductSwiper.vue'

const pics = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']

/** Scrolls the strip to slide `i` of a strip `w` pixels wide. */
async function scrollTo(track: HTMLElement, i: number, w = 400) {
  // The width reads as 0 without layout, so it is defined by hand; configurable lets a second call
  // on the same strip define it again.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: w })
  track.scrollLeft = i * w
  track.dispatchEvent(new Event('scroll'))
  // Gives Vue a microtask to redraw the index before the caller reads it.
  await Promise.resolve()
}

describe('productSwiper', () => {
  it.each([
    ['pictures only', '', 3, '1/3'],
    ['the video first', 'https://img.example/v.mp4', 4, '1/4'],
  ])('draws one slide per picture, %s', (_n, video, slides, index) => {
    // The empty string and the number are not usable addresses and must give no slide: five
    // entries leave three pictures, and the video makes four.
    const w = mount(ProductSwiper, { props: { imgUrls: [...pics, '', 7 as never], video } })
    expect(w.findAll('.product-slide')).toHaveLength(slides)
    expect(w.find('video').exists()).toBe(!!video)
    expect(w.find('[data-testid="product-index"]').text()).toBe(index)
    // only the first picture is fetched at once
    expect(w.findAll('img.product-media').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
  })

  it('counts the slide in view as the strip is swiped, within the slides there are', async () => {
    const w = mount(ProductSwiper, { props: { imgUrls: pics } })
    const track = w.find('.product-track').element as HTMLElement
    await scrollTo(track, 2)
    expect(w.find('[data-testid="product-index"]').text()).toBe('3/3')
    // An offset of 9 × 400 = 3600 lies past the last slide, so the index must stay at 3.
    await scrollTo(track, 9)
    expect(w.find('[data-testid="product-index"]').text()).toBe('3/3')
    // 0.4 × 400 = 160 is less than half a slide, so the first one still counts as in view.
    await scrollTo(track, 0.4)
    expect(w.find('[data-testid="product-index"]').text()).toBe('1/3')
  })

  it('shows no index for a single picture, and previews a tapped picture until tapped again', async () => {
    const w = mount(ProductSwiper, { props: { imgUrls: pics.slice(0, 1) }, attachTo: document.body })
    expect(w.find('[data-testid="product-index"]').exists()).toBe(false)
    await w.find('img.product-media').trigger('click')
    const overlay = document.querySelector('.product-preview') as HTMLElement
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe(pics[0])
    overlay.click()
    await w.vm.$nextTick()
    // Looks at the overlay's show prop because its element may remain in the document while
    // hidden.
    expect(w.findComponent({ name: 'van-overlay' }).props('show')).toBe(false)
    w.unmount()
  })
})
