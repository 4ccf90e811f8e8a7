// Where Lighthouse's simulated largest paint spends its time: Lighthouse estimates LCP by replaying
// the requests and main-thread tasks that had finished before the real paint on a simulated slow
// network (its own connection limits, round trips and bandwidth) and CPU. This prints that replay,
// request by request in the order they end, from the artifacts a run saved.
import { loadArtifacts } from 'lighthouse/core/lib/asset-saver.js'
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'

interface Timing {
  startTime: number
  endTime: number
  duration: number
}
interface GraphNode {
  type: string
  request?: { url: string; priority: string; resourceType?: string; transferSize: number }
}

/** Lines of the optimistic LCP replay: start → end, and what each step was. */
export async function lcpPath(artifactsDir: string): Promise<string[]> {
  const artifacts = (await loadArtifacts(artifactsDir)) as Record<string, any>
  const settings = artifacts.settings
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings,
    URL: artifacts.URL,
    SourceMaps: [],
    simulator: null,
  }
  const lcp = (await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings })) as {
    timing: number
    optimisticEstimate: { nodeTimings: Map<GraphNode, Timing> }
  }
  const out = [`simulated LCP ${Math.round(lcp.timing)} ms, the steps it waits for:`]
  const rows = [...lcp.optimisticEstimate.nodeTimings.entries()].sort((a, b) => a[1].endTime - b[1].endTime)
  for (const [node, t] of rows) {
    const r = node.request
    const what = r
      ? `${r.priority} ${r.resourceType ?? ''} ${(r.transferSize / 1024).toFixed(1)} KB ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)}`
      : `main thread ${Math.round(t.duration)} ms`
    if (r || t.duration >= 10) out.push(`  ${String(Math.round(t.startTime)).padStart(5)} → ${String(Math.round(t.endTime)).padStart(5)}  ${what}`)
  }
  return out
}
