// A proxy in front of the stand-in that gzips the text replies it sends uncompressed, as a
// production static host would; replies that already carry a content-encoding pass through as
// they are. The benchmarks use it (--gzip) to see the figures of compressed transfer.
import http from 'node:http'
import zlib from 'node:zlib'
import type { AddressInfo } from 'node:net'

/** A proxy to `target` that gzips uncompressed text replies for clients that accept gzip. */
export async function gzipProxy(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const t = new URL(target)
  const server = http.createServer((req, res) => {
    const up = http.request(
      {
        host: t.hostname,
        port: t.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: t.host },
      },
      (r) => {
        const type = String(r.headers['content-type'] ?? '')
        const wants = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
        if (!wants || r.headers['content-encoding'] || !/text|javascript|json|svg|xml/.test(type)) {
          res.writeHead(r.statusCode ?? 502, r.headers)
          r.pipe(res)
          return
        }
        const headers = { ...r.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' }
        delete headers['content-length']
        res.writeHead(r.statusCode ?? 502, headers)
        r.pipe(zlib.createGzip({ level: 9 })).pipe(res)
      },
    )
    up.on('error', () => res.destroy())
    req.pipe(up)
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}
