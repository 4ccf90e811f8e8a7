// Code fetched apart from its page (a sheet or dialog placed at its first use): asked for once
// while it is on its way or in, and asked for again after a failed fetch, so a tap after the
// network came back can still place it.

/** A loader that shares one pending or finished load and forgets a failed one. */
export function codeOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}
