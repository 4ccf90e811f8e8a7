// Lighthouse's internal modules that scripts/lanternPath.ts reads; they ship without types.
declare module 'lighthouse/core/lib/asset-saver.js' {
  export function loadArtifacts(dir: string): Promise<unknown>
}
declare module 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js' {
  export const LanternLargestContentfulPaint: { request(data: unknown, context: unknown): Promise<unknown> }
}
