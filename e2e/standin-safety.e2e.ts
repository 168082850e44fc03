import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './fixtures'

const TITLE = 'Kestrava采购网 手机逛全城'
const SCRIPT = '<script>document.title = "pwned"</script>'

/** the forms a page of another site could submit to the stand-in, each sent on its own */
function forms(target: string): Record<string, string> {
  // Attributes are in single quotes because names and values here contain double quotes; a single
  // quote inside one would end it early.
  const field = (name: string, value: string) => `<input type="hidden" name='${name}' value='${value}'>`
  const send = (action: string, fields: string, enctype = 'application/x-www-form-urlencoded') =>
    `<form method="post" action="${target}${action}" enctype="${enctype}">${fields}</form>`
  // The text/plain form relies on being sent as name=value: the name ends in "x":" and the value
  // is "}, so the body ends in "x":"="} and parses as JSON.
  return {
    'a fault for the app page': send('/__standin/faults', field('path', '/') + field('raw', SCRIPT) + field('contentType', 'text/html')),
    // text/plain lets a form send a body that reads as JSON
    'a fault as JSON in text/plain': send('/__standin/faults', field(`{"path":"/","raw":"${SCRIPT.replaceAll('"', '\\"')}","contentType":"text/html","x":"`, '"}'), 'text/plain'),
    'a WeChat choice by control call': send('/__standin/wechat', field('unionid', 'wx-union-buyer')),
    'a WeChat choice by the chooser form': send('/wechat/choose', field('unionid', 'wx-union-buyer')),
  }
}

let foreign: Server
let foreignUrl = ''

test.beforeAll(async ({ server }) => {
  const pages = forms(server.url)
  const names = Object.keys(pages)
  foreign = createServer((request, response) => {
    // The base address is there only because request.url is a bare path. A number past the last
    // form finds no name and gets a 404.
    const name = names[Number(new URL(request.url ?? '/', 'http://x').searchParams.get('n'))]
    response.writeHead(name ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' })
    response.end(name ? `<!doctype html><title>other site</title>${pages[name]}<script>document.forms[0].submit()</script>` : '')
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is built afterwards.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await new Promise((resolve) => foreign?.close(resolve))
})

test('forms of a page on another port change nothing: / still serves the app and WeChat keeps its account', async ({ page, server }) => {
  const names = Object.keys(forms(server.url))
  for (const [n, name] of names.entries()) {
    // Set up before goto, since the form submits itself as soon as the page loads.
    const answered = page.waitForResponse((response) => response.url().startsWith(server.url) && response.request().method() === 'POST')
    await page.goto(`${foreignUrl}/?n=${n}`)
    expect((await answered).status(), name).toBe(403)
  }
  await page.goto(`${server.url}/`)
  await expect(page).toHaveTitle(TITLE)
  // Asked from the test process and not the page, and compared with an account other than the one
  // the forms tried to set.
  const chosen = await (await fetch(`${server.url}/wechat/authorize`)).json()
  expect(chosen).toEqual({ unionid: 'wx-union-vip' })
})

test('the chooser page still switches the account for a person using it', async ({ page, server }) => {
  await page.goto(`${server.url}/wechat/`)
  await page.getByRole('button', { name: '以「赵丽华」登录' }).click()
  await expect(page.getByRole('status')).toHaveText('已切换')
  const chosen = await (await fetch(`${server.url}/wechat/authorize`)).json()
  expect(chosen).toEqual({ unionid: 'wx-union-buyer' })
})
