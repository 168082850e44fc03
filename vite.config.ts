import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip as gzipCallback, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import type { CodeSplittingGroup, OutputBundle, OutputChunk } from 'rolldown'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/** Vant's icon font names a copy on an outside host after the bundled one; keep only the bundled font. */
function bundledIconFontOnly(): Plugin {
  return {
    name: 'kestrava:bundled-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '')
    },
  }
}

/** origins of the configured services, for the Content-Security-Policy of the built page */
function serviceOrigins(env: Record<string, string>): string[] {
  const names = ['VITE_MAIN_URL', 'VITE_BASE_URL', 'VITE_SELLER_URL', 'VITE_ASSET_URL', 'VITE_WECHAT_URL', 'VITE_MAP_TILES']
  const origins = new Set<string>()
  for (const name of names) {
    const value = env[name]
    if (!value) continue
    try {
      origins.add(new URL(value).origin)
    } catch {
      // a relative base address is served by the app's own origin
    }
  }
  return [...origins]
}

/** the name of the app's own entry, the script of index.html */
const APP_ENTRY = 'index'

/** the id of a screen's entry: one module that holds its model and its view, named by the route path */
const SCREEN_ENTRY = 'kv-screen:'

/** every route path under src/pages that has a model or a view */
function screenPaths(): string[] {
  const paths = new Set<string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name)
      if (statSync(file).isDirectory()) walk(file)
      else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && name !== 'registry.ts') paths.add(relative('src', file).replace(/\\/g, '/').replace(/\.(ts|vue)$/, ''))
    }
  }
  walk('src/pages')
  return [...paths]
}

/** every screen an entry of the build, so the app's entry need not list them */
function screenEntries(): Record<string, string> {
  return Object.fromEntries(screenPaths().map((path) => [path.replace(/^pages\//, '').replace(/\//g, '-'), `${SCREEN_ENTRY}${path}`]))
}

/**
 * A screen's model and view travel in one file: two files would take two of the six connections
 * of a phone's first load, and what only that screen uses joins them instead of making a third.
 */
function screenModules(): Plugin {
  return {
    name: 'kestrava:screen-modules',
    resolveId(id) {
      return id.startsWith(SCREEN_ENTRY) ? `\0${id}` : undefined
    },
    load(id) {
      if (!id.startsWith(`\0${SCREEN_ENTRY}`)) return undefined
      const path = id.slice(SCREEN_ENTRY.length + 1)
      const parts = (['model', 'view'] as const).flatMap((part) => {
        const file = resolve('src', `${path}.${part === 'model' ? 'ts' : 'vue'}`)
        return existsSync(file) ? [`export { default as ${part} } from ${JSON.stringify(file.replace(/\\/g, '/'))}`] : []
      })
      return parts.join('\n')
    },
  }
}

/** the route table's entry tab (ENTRY_PATH), the first screen of an address without a hash */
const ENTRY_SCREEN = 'pages/cityshop/cityshop'

/** the chunk files of a module: its own, every chunk it imports statically, and their style sheets */
function closureOf(bundle: OutputBundle, roots: string[]): string[] {
  const files = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (files.has(file) || !chunk || chunk.type !== 'chunk' || chunk.name === APP_ENTRY) return
    files.add(file)
    chunk.imports.forEach(visit)
  }
  roots.forEach(visit)
  const css = [...files].flatMap((file) => [...((bundle[file] as OutputChunk).viteMetadata?.importedCss ?? [])])
  return [...files, ...css]
}

/**
 * The screens the offline shell keeps from the start: the three tabs and those a share card opens
 * (a request's landing, a gift activity); every other screen is kept when it is first opened.
 */
const SHELL_SCREENS = ['pages/cityshop/cityshop', 'pages/index/index', 'pages/wode/wode', 'pages/qiugouxiangqingshare/qiugouxiangqingshare', 'pages/gift/detail']
/** pieces the shell's screens load on demand that a start without a network never needs: the editor, maps, scanning, QR codes */
const NOT_IN_SHELL = /(^|\/)(RichEditor|MapPlaceChooser|QrCode|scan|leaflet|quill|jsQR|qrcode)[-.]/i

/** the files the offline shell keeps, worked out with the route map and read when the worker is written */
let shellFiles: Set<string> | undefined

/** the chunks a chunk needs, loaded with it or on demand, and every style sheet and picture they bring; other screens stay out */
function shellOf(bundle: OutputBundle, roots: string[]): string[] {
  const files = new Set<string>()
  const visit = (file: string, root: boolean) => {
    const chunk = bundle[file]
    if (files.has(file) || !chunk || chunk.type !== 'chunk' || NOT_IN_SHELL.test(file) || (!root && chunk.isEntry && chunk.name !== APP_ENTRY)) return
    files.add(file)
    for (const asset of [...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])]) files.add(asset)
    chunk.imports.forEach((next) => visit(next, false))
    chunk.dynamicImports.forEach((next) => visit(next, false))
  }
  roots.forEach((root) => visit(root, true))
  return [...files]
}

/** the connections a browser opens to one origin over HTTP/1.1 */
const HTTP1_CONNECTIONS = 6

/**
 * The first screen costs no chain of round trips: a small inline script, run once the entry and the
 * frame's scripts are asked for, asks for the chunks of the screen the address names (the entry tab
 * without one), no more at once than the connections the page's own files leave free, so that they
 * follow the entry and its style sheet instead of going before them (the entry waits for that sheet),
 * and a connection comes free for the screen's first calls as soon as a small file is in. The script
 * is allowed by its hash alone.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'kestrava:preload-first-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const linked = String(html.source)
      const byScreen = new Map<string, string>()
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.facadeModuleId?.startsWith(`\0${SCREEN_ENTRY}`)) byScreen.set(item.facadeModuleId.slice(SCREEN_ENTRY.length + 1), item.fileName)
      }
      const files: string[] = []
      const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
      const map: Record<string, number[]> = {}
      for (const [path, own] of byScreen) {
        // the screen's own file first, then every other file it needs; the files index.html links (the
        // framework, the frame) are on their way before the script runs
        const closure = closureOf(bundle, [own]).filter((file) => !linked.includes(file))
        // scripts before style sheets: the model makes its first calls without waiting for the sheets
        const needed = [...new Set(closure)].filter((file) => file !== own).sort((a, b) => Number(a.endsWith('.css')) - Number(b.endsWith('.css')))
        map[path] = [indexOf(own), ...needed.map(indexOf)]
      }
      // the history's sync comes with the first move: its files follow the first screen's, so that a move
      // made as soon as the screen has drawn writes its address before the next screen's calls go out
      const sync = Object.values(bundle).find((item) => item.type === 'chunk' && /[\\/]host[\\/]web[\\/]historySync\.ts$/.test(item.facadeModuleId ?? ''))
      const syncFiles = sync ? closureOf(bundle, [sync.fileName]).filter((file) => !linked.includes(file)).map(indexOf) : []
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.name === APP_ENTRY)
      shellFiles = new Set(shellOf(bundle, [entry?.fileName ?? '', ...SHELL_SCREENS.flatMap((path) => byScreen.get(path) ?? [])].filter(Boolean)))
      // a browser opens six connections to one origin over HTTP/1.1; the page's linked files take the first ones
      const atOnce = Math.max(2, HTTP1_CONNECTIONS - [...linked.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.\/app-assets\/[^"]+\.(?:js|css)"/g)].length)
      // window.__kvRoute(path) asks for a screen's files, once each and `atOnce` at a time, and window.__kvRoutes
      // is the map the entry finds each screen's model and view in: the entry itself lists no screen
      const script = `(function(m,f,e,y){var s={},q=[],n=0;window.__kvRoutes={m:m,f:f};function g(){while(n<${atOnce}&&q.length){var i=q.shift(),k=document.createElement("link");k.rel=/\\.css$/.test(f[i])?"stylesheet":"modulepreload";k.crossOrigin="";k.href="./"+f[i];n++;k.onload=k.onerror=function(){n--;g()};document.head.appendChild(k)}}function r(p){(m[p]||[]).forEach(function(i){if(i<0||s[i])return;s[i]=1;q.push(i)});g()}window.__kvRoute=r;var p=location.hash.replace(/^[#/]+/,"").split("?")[0];r(m[p]?p:e);y.forEach(function(i){if(!s[i]){s[i]=1;q.push(i)}});g()})(${JSON.stringify(map)},${JSON.stringify(files)},${JSON.stringify(ENTRY_SCREEN)},${JSON.stringify(syncFiles)})`
      const hash = createHash('sha256').update(script).digest('base64')
      // after the entry's and the frame's script tags, so they are asked for first, and before the style
      // sheets: an inline script waits for every sheet above it
      const at = /\n(\s*)<link rel="stylesheet"/.exec(linked) ?? /\n(\s*)<\/head>/.exec(linked)
      const withScript = at ? `${linked.slice(0, at.index)}\n${at[1]}<script>${script}</script>${linked.slice(at.index)}` : linked
      html.source = withScript.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
    },
  }
}

function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const services = serviceOrigins(env).join(' ')
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Vant positions popups and toasts with inline styles
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services}`,
    `connect-src 'self' ${services}`,
    `frame-src 'self' https: ${services}`,
    `media-src 'self' blob: ${services}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
  return {
    name: 'kestrava:csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('<!--csp-->', `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/\s+;/g, ';').trim()}" />`)
    },
  }
}

/** the services' prefixes on the app's own origin: a worker must never answer for them */
const SERVICE_PREFIXES = ['main', 'base', 'seller', 'assets', 'wechat', '__standin']

/**
 * The installed app opens without a network: a service worker keeps the shell (index.html, the
 * entry, every screen's chunks and style sheets, the pictures and the icon font) and answers
 * navigations with the kept index.html. The services' answers always go to the network, so no
 * stale data is shown. A new worker waits until every tab of the old one is closed: a running
 * app never loads a chunk of another build. The page registers it itself, after the first screen.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    registerType: 'prompt',
    // public/manifest.webmanifest is linked from index.html and kept with the shell
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,webp,gif,woff2,woff,ttf,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [new RegExp(`^/(${SERVICE_PREFIXES.join('|')})(/|$)`)],
      // a new build takes over on the next start, never in the middle of a session
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // the hashed names already tell builds apart; only index.html needs a revision
      dontCacheBustURLsMatching: /^app-assets\/.+-[\w-]{8}\.\w+$/,
      // the shell and the screens it opens first, not every file of the build (the larger icon, the editor and the scanner stay out)
      manifestTransforms: [
        (entries) => {
          const kept = entries.filter((entry) => (entry.url.startsWith('app-assets/') ? (shellFiles?.has(entry.url) ?? true) : entry.url !== 'icon-512.png'))
          return { manifest: kept, warnings: [] }
        },
      ],
      // every other file of the app is kept when a screen first loads it: its name changes with its content
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/app-assets\//.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'kestrava-screens', expiration: { maxEntries: 400 } },
        },
      ],
    },
  })
}

/** the built files worth compressing: text, and above the size where an encoding saves anything */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt)$/
const COMPRESS_FROM_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzip = promisify(gzipCallback)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of the build,
 * once, after the offline shell's worker is written: the stand-in hands them out as they are
 * instead of compressing each file again for every request.
 */
function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kestrava:precompressed',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= COMPRESS_FROM_BYTES)
      await Promise.all(
        files.map(async (file) => {
          const source = await readFile(file)
          const [br, gz] = await Promise.all([
            brotli(source, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
            gzip(source, { level: 9 }),
          ])
          await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
        }),
      )
    },
  }
}

type ChunkingContext = Parameters<Extract<CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1]

/** the kit's index, which names every component of it: a screen uses only those it imports by name */
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/** the kit's component modules that an `import { Swipe, SwipeItem } from 'vant'` of this code names */
function kitComponentsNamed(code: string, index: string): string[] {
  const names = [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)].flatMap((match) => match[1]!.split(','))
  return names.flatMap((name) => {
    const component = /^\s*([A-Z]\w*)/.exec(name)?.[1]
    if (!component) return []
    const folder = component.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
    const file = join(index, '..', folder, 'index.mjs')
    return existsSync(file) ? [file] : []
  })
}

/**
 * What loads a module: for each module, the roots that reach it by static imports. A root is the
 * app's entry ("app"), a screen's entry (its route path) or a piece loaded on demand ("lazy:" and
 * its id). Worked out once per build, from the entries forward, so an import cycle changes nothing.
 */
function reachOf(ctx: ChunkingContext, entries: string[]): Map<string, Set<string>> {
  const reach = new Map<string, Set<string>>()
  const roots: [string, string][] = entries.map((id) => [id, id.startsWith(`\0${SCREEN_ENTRY}`) ? id.slice(SCREEN_ENTRY.length + 1) : 'app'])
  const lazy = new Set<string>()
  for (let i = 0; i < roots.length; i += 1) {
    const [start, root] = roots[i]!
    const stack = [start]
    while (stack.length) {
      const id = stack.pop()!
      const seen = reach.get(id) ?? new Set<string>()
      if (seen.has(root)) continue
      seen.add(root)
      reach.set(id, seen)
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      stack.push(...info.importedIds.flatMap((target) => (KIT_INDEX.test(target) ? kitComponentsNamed(info.code ?? '', target) : [target])))
      for (const target of info.dynamicallyImportedIds) {
        if (!lazy.has(target)) roots.push([target, `lazy:${target}`])
        lazy.add(target)
      }
    }
  }
  return reach
}

/** what one more file costs a screen's first load, in gzip bytes of code it may download unused instead (short of a round trip, which is worth about 98 KB on a phone's link, since files share a trip) */
const FILE_WORTH = 20_000
/** how much more the screens a person opens the app with count than the others */
const FIRST_SCREEN_WEIGHT = 4

/** a style sheet, a component's style block, or a kit component's module that only imports its sheets */
const STYLE_MODULE = /\.css($|\?)|[?&]type=style|[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/

/** a module's gzip bytes; a style sheet's module holds no code of its own, so its file is weighed instead */
function sizeOf(ctx: ChunkingContext, id: string): number {
  const sheet = /^[^?\0]+\.css$/.test(id) && existsSync(id) ? readFileSync(id) : undefined
  return gzipSync(sheet ?? ctx.getModuleInfo(id)?.code ?? '').length
}

/**
 * The shared chunks: the modules that several screens use, first one group per set of screens
 * (what the bundler would make), then groups joined two at a time while a join saves more round
 * trips than it costs in unused bytes. A module every screen needs ends up in the frame this way.
 * Returns the chunk name of each module that is not left to the bundler.
 */
function sharedChunks(ctx: ChunkingContext, reach: Map<string, Set<string>>): Map<string, string> {
  interface Group {
    users: Set<string>
    size: number
    modules: string[]
    frame: boolean
  }
  // each module is weighed once: naming a group weighs its modules again
  const sizes = new Map<string, number>()
  const size = (id: string) => sizes.get(id) ?? sizes.set(id, sizeOf(ctx, id)).get(id)!
  const byUsers = new Map<string, Group>()
  const frame: Group = { users: new Set(), size: 0, modules: [], frame: true }
  for (const [id, roots] of reach) {
    // style sheets follow the code that imports them (below)
    if (/node_modules[\\/]@vue[\\/]/.test(id) || STYLE_MODULE.test(id)) continue
    if (roots.has('app')) {
      frame.modules.push(id)
      continue
    }
    // a piece loaded on demand is a user like a screen: what it brings along is loaded with it
    const users = [...roots]
    // what one screen or piece uses alone is its own file's
    if (users.length < 2) continue
    const key = users.sort().join(' ')
    const group = byUsers.get(key) ?? { users: new Set(users), size: 0, modules: [], frame: false }
    group.size += size(id)
    group.modules.push(id)
    byUsers.set(key, group)
  }
  const groups = [...byUsers.values()]
  const everyone = new Set([...reach.values()].flatMap((roots) => [...roots].filter((root) => root !== 'app')))
  const usersOf = (group: Group) => (group.frame ? everyone : group.users)
  // the pieces the frame itself loads on demand come with nearly every start
  const frameLazy = new Set(frame.modules.flatMap((id) => (ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []).map((target) => `lazy:${target}`)))
  // the screens a person opens the app with (the tabs, a share card's) weigh more than one reached from them
  const weightOf = (users: Iterable<string>) => [...users].reduce((sum, user) => sum + (SHELL_SCREENS.includes(user) || frameLazy.has(user) ? FIRST_SCREEN_WEIGHT : 1), 0)
  // the screens that took one of the two now download the other too; those that took both save a file
  const costOf = (a: Group, b: Group) => {
    const [ofA, ofB] = [usersOf(a), usersOf(b)]
    const both = [...ofA].filter((user) => ofB.has(user))
    if (both.length === 0) return 0
    return a.size * weightOf([...ofB].filter((user) => !ofA.has(user))) + b.size * weightOf([...ofA].filter((user) => !ofB.has(user))) - FILE_WORTH * weightOf(both)
  }
  for (;;) {
    let best: [number, Group, Group] | undefined
    for (const [i, a] of groups.entries()) {
      for (const b of [frame, ...groups.slice(i + 1)]) {
        const cost = costOf(a, b)
        if (cost < 0 && (!best || cost < best[0])) best = [cost, a, b]
      }
    }
    if (!best) break
    const [, a, b] = best
    groups.splice(groups.indexOf(a), 1)
    if (!b.frame) for (const user of a.users) b.users.add(user)
    b.size += a.size
    b.modules.push(...a.modules)
  }
  const names = new Map<string, string>()
  for (const id of frame.modules) names.set(id, 'frame')
  for (const group of groups) {
    // named after the largest module's file, as the bundler names a chunk
    const largest = group.modules.reduce((a, b) => (size(a) >= size(b) ? a : b))
    const name = /([^\\/?]+?)(\.[\w]+)?(\?.*)?$/.exec(largest)?.[1] ?? 'shared'
    for (const id of group.modules) names.set(id, name)
  }
  // a sheet travels in its importers' chunk: in a chunk of sheets alone, without code, the screens that
  // imported it lost it, and their style with it. Importers in several chunks leave it to the bundler
  for (const id of reach.keys()) {
    if (!STYLE_MODULE.test(id)) continue
    const homes = new Set((ctx.getModuleInfo(id)?.importers ?? []).map((importer) => names.get(importer) ?? null))
    const [home] = homes
    if (homes.size === 1 && home) names.set(id, home)
  }
  return names
}

/**
 * The chunks, as rules on what loads a module rather than lists of files, so that a new file needs
 * no edit here: the framework is one file of its own, which a new release of the app leaves cached;
 * what the app's entry loads before any screen (the host, the stack, the service client, the store)
 * is the frame, one file with the entry; what only one screen uses travels in that screen's own file;
 * what several screens share is grouped as `sharedChunks` finds cheapest.
 */
function chunkGroups(): CodeSplittingGroup[] {
  let names: Map<string, string> | undefined
  const entries: string[] = []
  return [
    { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 20 },
    // the frame first: a shared chunk taken first would pull the frame's modules it imports into itself
    {
      name: (id, ctx) => {
        names ??= sharedChunks(ctx, reachOf(ctx, entries))
        return names.get(id) === 'frame' ? 'frame' : null
      },
      debugName: 'frame',
      // every module passes through here first: the entries among them are where the walk starts
      test: (id) => {
        if (id.startsWith(`\0${SCREEN_ENTRY}`) || id.endsWith('/src/main.ts')) entries.push(id)
        return true
      },
      priority: 15,
    },
    {
      name: (id) => names?.get(id) ?? null,
      debugName: 'shared',
      // each module goes where the rule above put it: taken along with an importer, the frame's and other
      // groups' modules would land in whichever group the bundler happened to form first
      includeDependenciesRecursively: false,
      priority: 10,
    },
  ]
}

/** Vue's build flags, shared with the floor page so that both carry the same framework */
export const VUE_FLAGS = {
  // every component here, Vant's included, is written with setup(): the options API is dead weight
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    // relative asset addresses let dist/ be served from any folder of any static server
    base: './',
    plugins: [vue(), screenModules(), bundledIconFontOnly(), contentSecurityPolicy(env), preloadFirstScreen(), offlineShell(), precompressed()],
    define: VUE_FLAGS,
    build: {
      // /assets belongs to the asset store on the stand-in's origin
      assetsDir: 'app-assets',
      target: 'es2022',
      chunkSizeWarningLimit: 400,
      // pictures stay files: inlined into a chunk they would count against its script bytes
      assetsInlineLimit: 0,
      modulePreload: {
        // every browser the app targets knows modulepreload
        polyfill: false,
        // index.html links the framework's and the frame's files, so they are in before any chunk can import
        // another: a chunk need not list them among the files it preloads
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !/(^|\/)(vue|frame)-[\w-]{8}\.(js|css)$/.test(dep)) : deps),
      },
      rolldownOptions: {
        input: { [APP_ENTRY]: 'index.html', ...screenEntries() },
        // a screen's chunk keeps its exports: the entry imports it by the route map alone
        preserveEntrySignatures: 'allow-extension',
        output: {
          // the app's entry has a name of its own, apart from the screens' chunks called index
          entryFileNames: (chunk) => (chunk.name === APP_ENTRY ? 'app-assets/main-[hash].js' : 'app-assets/[name]-[hash].js'),
          codeSplitting: {
            groups: chunkGroups(),
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: Object.fromEntries(
        ['/main', '/base', '/seller', '/assets', '/wechat', '/__standin'].map((prefix) => [prefix, `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8080}`]),
      ),
    },
  }
})
