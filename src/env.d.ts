/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Values arrive as text and may be absent, so code reading one must handle undefined and convert
 * numbers or flags itself.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_URL2?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_OS?: string
  readonly VITE_CLIENT?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_REQUEST_TIMEOUT?: string
}
