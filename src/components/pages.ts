import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'pages/webview/webview': () => import('./pages/webview.vue'),
}
