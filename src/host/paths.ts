export type Query = Record<string, string>

/**
 * Resolves a move's target against the current screen's path, as in a file system:
 * the current path's last segment is dropped, ".." drops one more, "./" is ignored,
 * and a target beginning with "/" starts at the root. The query, if any, is kept as written.
 */
export function resolvePath(from: string, target: string): string {
  const cut = target.indexOf('?')
  const pathPart = cut === -1 ? target : target.slice(0, cut)
  const queryPart = cut === -1 ? '' : target.slice(cut)
  const segments = pathPart.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const segment of pathPart.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return segments.join('/') + queryPart
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" that is no escape stays as written
    return text
  }
}

/** "a=1&b=x%26y" → { a: "1", b: "x&y" }; a key without "=" gets "" */
export function parseQuery(query: string): Query {
  const out: Query = {}
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decode(eq === -1 ? pair : pair.slice(0, eq))
    out[key] = eq === -1 ? '' : decode(pair.slice(eq + 1))
  }
  return out
}

/** splits "pages/a/a?x=1" into its path and its decoded query */
export function splitTarget(target: string): { path: string; query: Query } {
  const cut = target.indexOf('?')
  return cut === -1 ? { path: target, query: {} } : { path: target.slice(0, cut), query: parseQuery(target.slice(cut + 1)) }
}

/** builds a target path with its query, each value percent-encoded */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`
}
