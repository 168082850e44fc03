import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type Plugin } from 'vite'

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
  const names = ['VITE_MAIN_URL', 'VITE_BASE_URL', 'VITE_SELLER_URL', 'VITE_ASSET_URL', 'VITE_WECHAT_URL']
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

function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const services = serviceOrigins(env).join(' ')
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Vant positions popups and toasts with inline styles
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services}`,
    `connect-src 'self' ${services}`,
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    // relative asset addresses let dist/ be served from any folder of any static server
    base: './',
    plugins: [vue(), bundledIconFontOnly(), contentSecurityPolicy(env)],
    build: {
      // /assets belongs to the asset store on the stand-in's origin
      assetsDir: 'app-assets',
      target: 'es2020',
      chunkSizeWarningLimit: 400,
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
