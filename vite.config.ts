import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip as gzipCallback } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import type { OutputBundle, OutputChunk } from 'rolldown'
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

/** every screen's model and view, each an entry of the build, so the app's entry need not list them */
function screenEntries(): Record<string, string> {
  const entries: Record<string, string> = {}
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name)
      if (statSync(file).isDirectory()) walk(file)
      else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && name !== 'registry.ts') {
        const path = relative('src/pages', file).replace(/\\/g, '/')
        entries[path.replace(/\.ts$/, '').replace(/\.vue$/, '.view').replace(/\//g, '-')] = file
      }
    }
  }
  walk('src/pages')
  return entries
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

/**
 * The first screen costs no chain of round trips: a small inline script, run once the entry and the
 * frame's scripts are asked for, asks for the chunks of the screen the address names (the entry tab
 * without one), four at a time, so that they follow the entry instead of going before it and two of
 * the six connections stay free for the screen's first calls. The script is allowed by its hash alone.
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
      const byModule = new Map<string, string>()
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.facadeModuleId) byModule.set(item.facadeModuleId.replace(/\\/g, '/').replace(/^.*\/src\//, 'src/'), item.fileName)
      }
      const files: string[] = []
      const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
      const map: Record<string, number[]> = {}
      const models: Record<string, string[]> = {}
      const screens = new Set([...byModule.keys()].flatMap((id) => /^src\/(pages\/.+)\.(ts|vue)$/.exec(id)?.[1] ?? []))
      // the service client loads the signer with the first signed call: a screen whose code makes one gets it
      // with its own files, or its first call would wait a round trip for it
      const signer = Object.values(bundle).find((item) => item.type === 'chunk' && item.moduleIds.some((id) => /[\\/]src[\\/]service[\\/]sign\.ts$/.test(id)))?.fileName
      const signs = (file: string) => {
        const chunk = bundle[file]
        return chunk?.type === 'chunk' && /\bkind:\s*["'`]signed["'`]/.test(chunk.code)
      }
      for (const path of screens) {
        const [model, view] = [`src/${path}.ts`, `src/${path}.vue`].map((id) => byModule.get(id))
        const own = [model, view].filter((file): file is string => !!file)
        models[path] = own
        // the model's file and the view's first (-1 for none), then every other file the screen needs; the
        // files index.html links (the framework, the frame) are on their way before the script runs
        const closure = closureOf(bundle, own).filter((file) => !linked.includes(file))
        const withSigner = signer && closure.some(signs) ? [...closure, ...closureOf(bundle, [signer])] : closure
        const needed = [...new Set(withSigner)].filter((file) => !own.includes(file) && !linked.includes(file))
        map[path] = [model ? indexOf(model) : -1, view ? indexOf(view) : -1, ...needed.map(indexOf)]
      }
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.name === APP_ENTRY)
      shellFiles = new Set(shellOf(bundle, [entry?.fileName ?? '', ...SHELL_SCREENS.flatMap((path) => models[path] ?? [])].filter(Boolean)))
      // window.__kvRoute(path) asks for a screen's files, once each and four at a time, and window.__kvRoutes
      // is the map the entry finds each screen's model and view in: the entry itself lists no screen
      const script = `(function(m,f,e){var s={},q=[],n=0;window.__kvRoutes={m:m,f:f};function g(){while(n<4&&q.length){var i=q.shift(),k=document.createElement("link");k.rel=/\\.css$/.test(f[i])?"stylesheet":"modulepreload";k.crossOrigin="";k.href="./"+f[i];n++;k.onload=k.onerror=function(){n--;g()};document.head.appendChild(k)}}function r(p){(m[p]||[]).forEach(function(i){if(i<0||s[i])return;s[i]=1;q.push(i)});g()}window.__kvRoute=r;var p=location.hash.replace(/^[#/]+/,"").split("?")[0];r(m[p]?p:e)})(${JSON.stringify(map)},${JSON.stringify(files)},${JSON.stringify(ENTRY_SCREEN)})`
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
    plugins: [vue(), bundledIconFontOnly(), contentSecurityPolicy(env), preloadFirstScreen(), offlineShell(), precompressed()],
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
            groups: [
              // the framework is one file of its own, which a new release of the app leaves cached
              { name: 'vue', test: /node_modules[\\/]@vue[\\/]/, priority: 20 },
              // the shell the screens are built on (routes, the stack, the page base, the service client and the
              // endpoints the first screens ask before they draw) and
              // the small pieces both first screens and every list share travel as one file, not one request each;
              // what only the request lists share (their row) stays out, so the home tab does not load it.
              // The web host that draws the stack (its frame, history, feedback layer and base style) joins them:
              // every first load takes both, and one file packs tighter than two (0.45 KB of gzip less).
              // The check of member pictures is here too: the request rows and the city's records both use it,
              // and left to itself it joined the city's chunk and pulled that into the feed's first draw
              {
                name: 'frame',
                test: /src[\\/](app[\\/](routes|settings|identity|globalData)\.ts|host[\\/](navigator|runtime|paths|services|events|clock)\.ts|screens[\\/](page|paging)\.ts|host[\\/]web[\\/]((WebApp|ScreenFrame|FeedbackLayer)\.vue|(webServices|history|routeFiles|device|position|views|tabIcons|nearEnd)\.ts|base\.css)|service[\\/]((answer|client|endpoint)\.ts|endpoints[\\/](home|readers)\.ts)|store[\\/](localStore|gate)\.ts|records[\\/](homeData|pictures)\.ts|components[\\/](PagedBlocks\.vue|BannerStill\.vue|carousel\.(ts|css)|lazyBackToTop\.ts)|static[\\/](search|top|nopic)\.svg)/,
                priority: 10,
              },
              // the stored city, which the home tab and the city screens share
              { name: 'city', test: /src[\\/]store[\\/]location\.ts/, priority: 9 },
              // the city's records and list taps, which the city screens share; the home tab asks for them with its
              // first page, as nothing it draws before needs them (the cards come apart too), with the lists' endpoints
              { name: 'cityRows', test: /src[\\/](records[\\/](goods|shop)\.ts|screens[\\/]city(Lists|Rows)\.ts|service[\\/]endpoints[\\/]city\.ts)/, priority: 9 },
              // what the first screens draw under their content once it is in: the list's foot (its retry, its empty
              // state) and the back-to-top button, one file that comes after the first rows
              { name: 'foot', test: /src[\\/](components[\\/](ListFoot|EmptyState|BackToTop)\.vue|static[\\/]nothing-found\.svg)/, priority: 9 },
              // the row of the request lists, with what it shows
              { name: 'requests', test: /src[\\/](records[\\/](requestText|feedRow)\.ts|components[\\/]RequestRow\.vue|static[\\/]clock\.svg)/, priority: 9 },
              // the kit's own helpers, which nearly every one of its components imports: one file instead of
              // five to eight small ones per screen, each a round trip on a phone's six connections
              { name: 'kit', test: /node_modules[\\/](vant[\\/]es[\\/](utils|composables|with-install|style)[\\/]|@vant[\\/]use[\\/])/, priority: 8 },
              // the addresses of the app's own pictures, a few bytes each: one file for every screen that shows some
              { name: 'pictures', test: /src[\\/]static[\\/].+\.(svg|png)$/, priority: 7 },
            ],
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
