// The article kind of the article page's query: a non-zero number is a help article; 0, nothing
// or anything that is not a number is a news article, sent as the empty text.
export function articleType(v: unknown): number | '' {
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  if (typeof v === 'string' && v.trim() === '') return ''
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : ''
}
