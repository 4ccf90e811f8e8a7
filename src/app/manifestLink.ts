// The install manifest is linked once the launch's first screen is in, not from index.html: the
// browser reads a linked manifest at once, and then its app icon, and on a slow phone network those
// two took connections and bandwidth from the entry and the first page's replies. Installing reads
// the manifest whenever it is linked.

/** Beside index.html, like every file the build copies from public/. */
export const MANIFEST_HREF = './manifest.webmanifest'

export function linkManifest(doc: Document): void {
  if (doc.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_HREF
  doc.head.appendChild(link)
}
