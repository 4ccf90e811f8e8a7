// The red envelope's offer as the short-video page asks for it, in a module of its own: the launch's
// first chunk sends it too when the app opens on that page (src/community/launchRequests.ts).

/** POST {id: 1} → data.share_hongbao, data.is_hongbao. */
export const ENVELOPE_PATH = 'sign/lists'
export const ENVELOPE_PARAMS: Readonly<Record<string, unknown>> = Object.freeze({ id: 1 })
/** The envelope's picture, an app-relative file (getImageUri's "./static/…" form). */
export const ENVELOPE_PICTURE = '/static/24abd815209921ec04c28c137533e252.gif'
