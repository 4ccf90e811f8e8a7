// The first replies of this area's pages, asked for as the app starts when the launch opens one
// of them (src/app/launchRequests.ts): a module of its own, free of the pages' code, so that it
// travels in the launch's small first chunk.
import type { PageQuery } from '@/platform/navigation'
import { requestEarly } from '@/utils/apiClient'
import { preloadPicture } from '@/app/launchPreload'
import { imageUri } from '@/utils/imgUrl'
import { ENVELOPE_PARAMS, ENVELOPE_PATH, ENVELOPE_PICTURE } from '@/live/envelopeAsk'

// The first reply a page waits for before it can show anything, asked for as soon as the app
// starts when the launch opens that page: it travels while the page's chunk does. The short-video
// page opens on its recommend tab, whose feed first asks for page 1 of the recommended videos; the
// red envelope's offer and its picture (the largest the first screen paints) come with it.
export const launchRequests: Record<string, (query: PageQuery) => void> = {
  'pages/shortvideo/shortvideo': () => {
    void requestEarly('community/videoLists', { id: 1, page_no: 1 })
    void requestEarly(ENVELOPE_PATH, { ...ENVELOPE_PARAMS }, 'POST')
    preloadPicture(document, imageUri(ENVELOPE_PICTURE))
  },
}
