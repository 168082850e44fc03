// `npx tsx bench/files.ts <built dir> [route paths…]`: the files each screen's first load asks for beside the page's own, with their gzip sizes
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Route paths can only follow a folder, since the first argument is always taken as `dist`.
 */
const [dist = 'dist', ...asked] = process.argv.slice(2)
const html = readFileSync(join(dist, 'index.html'), 'utf8')
/**
 * Group 1 captures the object of routes and group 2 the array of file names; the `s` flag lets the
 * match run across line breaks.
 */
const found = /\(function\(m,f,e,?y?\)\{.*?\}\)\((\{.*?\}),(\[.*?\]),("[^"]*")(?:,\[[^\]]*\])?\)<\/script>/s.exec(html)
if (!found) throw new Error(`files: no route map in ${dist}/index.html`)
const map = JSON.parse(found[1]!) as Record<string, number[]>
const files = JSON.parse(found[2]!) as string[]
/**
 * The length of a `.gz` already beside the file wins; otherwise the file is compressed here, and a
 * missing file throws.
 */
const gzip = (file: string) => (existsSync(join(dist, `${file}.gz`)) ? readFileSync(join(dist, `${file}.gz`)).length : gzipSync(readFileSync(join(dist, file))).length)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const linked = [...html.matchAll(/(?:src|href)="\.\/(app-assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]!)
console.log(`linked by the page: ${linked.map((file) => `${file} ${kb(gzip(file))}`).join(', ')}; the route map inline: ${kb(gzipSync(found[0]).length)}`)
const paths = asked.length ? asked : Object.keys(map)
let total = 0
let count = 0
for (const path of paths) {
  // The map holds indexes into `files`: `[0, 2]` means the first and third names. An unknown path
  // gives no files, yet still counts in the mean.
  const own = (map[path] ?? []).map((i) => files[i]!)
  const bytes = own.reduce((sum, file) => sum + gzip(file), 0)
  total += bytes
  count += own.length
  console.log(`${path.padEnd(58)} ${String(own.filter((file) => file.endsWith('.js')).length).padStart(2)} js ${String(own.filter((file) => file.endsWith('.css')).length).padStart(2)} css ${kb(bytes).padStart(8)}`)
  if (asked.length) for (const file of own) console.log(`    ${file} ${kb(gzip(file))}`)
}
// A file shared by several screens counts once for each: screens of 3 and 5 files give 4.0.
console.log(`mean of ${paths.length}: ${(count / paths.length).toFixed(1)} files, ${kb(total / paths.length)}`)
