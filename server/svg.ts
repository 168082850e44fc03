// pictures of the asset store, drawn in code: no external references, text in the system font

const STRONG = ['#0d8a5b', '#1f6fd1', '#c2410c', '#7c3aed', '#0e7490', '#b91c1c', '#a16207', '#15803d', '#be185d', '#4338ca', '#0f766e', '#9333ea']
/**
 * Ten colours against twelve in `STRONG`, so one number picks differently from each: 12 gives the
 * third here and the first there.
 */
const SOFT = ['#e6f4ea', '#e8f0fe', '#fdecea', '#f3e8fd', '#e0f2f1', '#fff4e5', '#fce4ec', '#ede7f6', '#e3f2fd', '#f1f8e9']

const FONT = 'font-family="sans-serif"'

/**
 * All five characters are replaced in a single pass, so the & of a new reference is not escaped
 * again: A&B becomes A&#38;B. With both quotes covered, the result fits inside attribute values as
 * well as text. Apply it once only.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A negative number picks the same colour as its positive twin. The fallback covers an index that
 * hits no entry, such as NaN.
 */
function colour(list: readonly string[], n: number): string {
  return list[Math.abs(n) % list.length] ?? '#0d8a5b'
}

/**
 * The body goes in as it is, so callers must escape any text they were given before it gets here.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/** a coloured rounded square with the first character of the category's name */
export function categorySvg(id: number, name: string): string {
  // Splitting by code point keeps a character outside the basic plane whole. Escaping comes after
  // the pick, or a leading & would be cut out of its own reference. An empty name leaves the
  // square blank.
  const mark = escapeXml(Array.from(name)[0] ?? '')
  return svg(
    120,
    120,
    `<rect x="4" y="4" width="112" height="112" rx="28" fill="${colour(STRONG, id)}"/>` +
      `<text x="60" y="78" ${FONT} font-size="52" font-weight="bold" fill="#ffffff" text-anchor="middle">${mark}</text>`,
  )
}

/**
 * Both circles reach past the edges and are cut off there. The background is escaped because it
 * lands in an attribute.
 */
export function bannerSvg(n: number, slogan: string, back: string): string {
  return svg(
    750,
    300,
    `<rect width="750" height="300" rx="16" fill="${escapeXml(back)}"/>` +
      `<circle cx="640" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
      `<circle cx="700" cy="260" r="80" fill="#ffffff" fill-opacity="0.10"/>` +
      `<text x="48" y="150" ${FONT} font-size="52" font-weight="bold" fill="#ffffff">${escapeXml(slogan)}</text>` +
      `<text x="48" y="215" ${FONT} font-size="28" fill="#ffffff" fill-opacity="0.85">Kestrava采购网 · 第${n}期</text>`,
  )
}

/**
 * Steps of 5 through twelve colours reach every one before repeating: 0, 1, 2 and 3 give indexes
 * 1, 6, 11 and 4.
 */
export function avatarSvg(n: number, mark: string): string {
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="64" fill="${colour(STRONG, n * 5 + 1)}"/>` +
      `<text x="64" y="84" ${FONT} font-size="56" fill="#ffffff" text-anchor="middle">${escapeXml(mark)}</text>`,
  )
}

/** a soft-coloured square with the product word, shrunk so long words still fit */
export function goodsSvg(n: number, word: string): string {
  // Two characters would allow 130 and are held to 48, eight get 32, and from fifteen on the size
  // stays at 18.
  const size = Math.max(18, Math.min(48, Math.floor(260 / Math.max(1, Array.from(word).length))))
  return svg(
    300,
    300,
    `<rect width="300" height="300" rx="12" fill="${colour(SOFT, n)}"/>` +
      `<rect x="40" y="40" width="220" height="140" rx="10" fill="#ffffff" fill-opacity="0.7"/>` +
      `<text x="150" y="125" ${FONT} font-size="${size}" fill="${colour(STRONG, n)}" text-anchor="middle">${escapeXml(word)}</text>` +
      `<text x="150" y="240" ${FONT} font-size="22" fill="#666666" text-anchor="middle">Kestrava采购网</text>`,
  )
}

export function shareCardSvg(): string {
  return svg(
    500,
    400,
    `<rect width="500" height="400" fill="#008a05"/>` +
      `<rect x="30" y="30" width="440" height="340" rx="20" fill="#ffffff" fill-opacity="0.12"/>` +
      `<text x="250" y="180" ${FONT} font-size="48" font-weight="bold" fill="#ffffff" text-anchor="middle">Kestrava采购网</text>` +
      `<text x="250" y="250" ${FONT} font-size="30" fill="#ffffff" text-anchor="middle">最新求购信息 等您报价</text>`,
  )
}
