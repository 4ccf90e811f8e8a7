// What the bottom bar's publish and mine items do on the short-video pages: the publisher is pushed,
// the community user centre replaces the page. "广场" is the page shown, so it does nothing.
import { nav } from '@/platform/navigation'

export function publishOrMine(item: number): void {
  if (item === 1) nav.push('/live/pages/release/release')
  else if (item === 2) nav.replace('/live/pages/mine/mine')
}
