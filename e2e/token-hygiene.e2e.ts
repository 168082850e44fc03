/*
 * Signs in, notes both tokens, signs out and searches all that everythingStored collects for them;
 * a second test plants a token on a page and expects TokenCanary to report it in seven places. The
 * first test proves that the tokens are real and that the reader can see one before it trusts an
 * absence.
 */
import type { Page } from '@playwright/test'
import { expect, front, signIn, test } from './fixtures'
import { TokenCanary } from './fixtures/canary'

/** every value the page keeps in its storages, cookies and caches, as one text per place */
async function everythingStored(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, where the storages can be reached, so it can use no
  // variable of this module and must return plain data.
  const inPage = await page.evaluate(async () => {
    const all = (storage: Storage) => JSON.stringify(Object.entries(storage))
    const databases: string[] = []
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      // Opening without a version takes the database as it stands and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const store of db.objectStoreNames) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(store).objectStore(store).getAll()
          read.onsuccess = () => resolve(read.result)
          read.onerror = () => reject(read.error)
        })
        databases.push(`${name}/${store}: ${JSON.stringify(rows)}`)
      }
      // An open connection would hold up a later deletion or upgrade of the database by the app.
      db.close()
    }
    const cached: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) cached.push(request.url)
    return {
      localStorage: all(localStorage),
      sessionStorage: all(sessionStorage),
      indexedDB: databases.join('\n'),
      'document.cookie': document.cookie,
      'cache addresses': cached.join('\n'),
    }
  })
  // The context also lists HttpOnly cookies, which document.cookie hides.
  return { ...inPage, cookies: JSON.stringify(await page.context().cookies()) }
}

/**
 * Values are stored as JSON text, hence the parse; the fallback parses as well, so a missing key
 * gives a string and not null.
 */
const storedToken = (page: Page, key: 'atoken' | 'rtoken') => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string, key)

test('after 注销 neither token of the sign-in is left in any storage, cookie or cache of the page', async ({ app, standin }) => {
  await signIn(app, standin, 'wx-union-vip')
  const tokens = [await storedToken(app, 'atoken'), await storedToken(app, 'rtoken')]
  expect(tokens.every((token) => token.length >= 32)).toBe(true)
  expect((await everythingStored(app)).localStorage).toContain(tokens[0])

  await front(app).getByRole('button', { name: '注销' }).click()
  // Waits for the sign-out to be confirmed, as reading sooner could race the clearing.
  await expect(app.getByText('退出成功')).toBeVisible()
  const stored = await everythingStored(app)
  for (const [place, text] of Object.entries(stored)) for (const token of tokens) expect(text.includes(token), `a token in ${place}`).toBe(false)
})

test('the canary finds a token in each place it watches', async ({ context, server }) => {
  // Eight characters six times over, so 48, which is distinctive enough not to occur by chance.
  const TOKEN = 'f00dfeed'.repeat(6)
  const page = await context.newPage()
  const canary = new TokenCanary()
  // Watching starts before the page loads, and the clipboard needs its permission before the page
  // writes to it.
  await canary.watch(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto(`${server.url}/#/pages/wode/wode`)
  await expect(front(page).getByRole('button', { name: '点击登录' })).toBeVisible()
  // a deliberately careless page: the token goes everywhere the app must never put it
  await page.evaluate(async (token) => {
    console.log(`token ${token}`)
    document.title = token
    location.hash = `#/pages/wode/wode?t=${token}`
    const toast = Object.assign(document.createElement('div'), { className: 'kv-feedback', textContent: token })
    document.body.append(toast)
    await navigator.clipboard.writeText(token)
    await fetch(`/base/mobile/home/category?token=${token}`).catch(() => undefined)
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
    // reject the evaluate call.
    setTimeout(() => {
      throw new Error(`failed with ${token}`)
    })
  }, TOKEN)
  // Console messages and the timer's error arrive a little later, so the check is repeated. The
  // set merges several leaks from one place into one entry.
  await expect.poll(async () => new Set((await canary.leaks(page, [TOKEN])).map((leak) => leak.where))).toEqual(
    new Set(['console log', 'document title', 'address', 'toast or dialog', 'clipboard', 'request address', 'page error']),
  )
  // The report itself must not repeat the token it found.
  expect((await canary.leaks(page, [TOKEN])).every((leak) => !leak.text.includes(TOKEN))).toBe(true)
  await page.close()
})
