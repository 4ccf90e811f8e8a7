// What the e2e build exposes to browser tests (see src/app/testHooks.ts).
declare global {
  interface Window {
    __lanhe?: any
  }
}
export {}
