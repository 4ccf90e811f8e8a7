// What the test hooks are in every build but the e2e one: nothing.
import type { Navigator } from '@/platform/navigation'

export function install(navigator: Navigator): void {
  void navigator
}
