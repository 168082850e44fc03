import type { Locator, Page } from '@playwright/test'
import { expect, front, test } from './fixtures'

const WODE = '/#/pages/wode/wode'
/**
 * Typed into the form, used to fetch the sms code and expected in the header, so one constant
 * keeps the three in step.
 */
const NEW_NUMBER = '13700001234'
// a QR code of the seeded redemption code "KV-1001-AB12" of the paying member's shop
const REDEMPTION_QR =
  'iVBORw0KGgoAAAANSUhEUgAAAHQAAAB0CAYAAABUmhYnAAAAAklEQVR4AewaftIAAAKrSURBVO3BQYrkUAwFwXzC979yTi21+mDsKqaFIuIHa4xijVKsUYo1SrFGKdYoxRqlWKMUa5RijVKsUYo1SrFGKdYoxRqlWKNcPJSEX1LpktCpdEnoVLokdCpdEn5J5YlijVKsUYo1ysXLVN6UhDuScJKEJ1TelIQ3FWuUYo1SrFEuviwJd6g8oXKShE7liSTcofJNxRqlWKMUa5SLP06lS8KJSpeETuUvK9YoxRqlWKNc/HFJ6FROkjBZsUYp1ijFGuXiy1S+SeUkCZ3Km1T+J8UapVijFGuUi5cl4ZeS0KnckYRO5SQJ/7NijVKsUYo1SvxgjVGsUYo1SrFGuXgoCZ3KSRK+SaVLwolKl4RO5SQJnUqXhDtUnijWKMUapVijxA9+KAknKidJuEOlS8ITKl0STlS6JHQqbyrWKMUapVijxA9elIQTlTuScKLSJeGXVLokdConSehUnijWKMUapVijXDyUhBOVLgknKp3KSRLuUOmS8EQSOpUuCZ3KNxVrlGKNUqxRLr4sCU8koVM5UemS0CXhDpU7ktCpdEnoVN5UrFGKNUqxRokf/GFJOFE5ScIdKidJ6FR+qVijFGuUYo1y8VASfknlRKVLwolKl4RO5Q6VLgknKm8q1ijFGqVYo1y8TOVNSbgjCScqJypdEu5QOVH5pmKNUqxRijXKxZcl4Q6VN6l8k0qXhJMknKg8UaxRijVKsUa5GEalS0Kn0iXhl1S+qVijFGuUYo1y8cepnKh0SbhDpUvCE0k4UXmiWKMUa5RijXLxZSq/lIQnVE5UuiR0Kl0STlTeVKxRijVKsUa5eFkSfikJncodSeiS0Kl0SfifFWuUYo1SrFHiB2uMYo1SrFGKNUqxRinWKMUapVijFGuUYo1SrFGKNUqxRinWKMUapVij/APBsgjtdXnQfwAAAABJRU5ErkJggg=='

/**
 * A locator is resolved again at each use, so the result stays valid across navigation and reload.
 */
const header = (app: Page) => front(app).locator('header.head')

/**
 * Needs the signed-out member page in front. It waits for the prompt's heading before confirming,
 * and returns right after the second click because the outcome differs: a bound account ends with
 * its name in the header, an unbound one on the binding screen.
 */
async function signInFromPrompt(app: Page) {
  await front(app).getByRole('button', { name: '点击登录' }).click()
  await expect(app.getByRole('heading', { name: '您还未登录' })).toBeVisible()
  await app.getByRole('button', { name: '立即登录' }).click()
}

/**
 * Exact matching keeps a longer text that merely contains the name or number from passing. The
 * last check waits for the login button to go, so a header showing both states fails.
 */
async function expectSignedIn(app: Page, nickname: string, mobile: string) {
  await expect(header(app).getByText(nickname, { exact: true })).toBeVisible()
  await expect(header(app).getByText(mobile, { exact: true })).toBeVisible()
  await expect(front(app).getByRole('button', { name: '点击登录' })).toHaveCount(0)
}

/** every visible button is a comfortable tap target */
async function expectTapTargets(scope: Locator) {
  // all() takes the buttons present at this moment and does not wait, so callers first wait for
  // something in the scope; with no buttons the loop would pass without checking one.
  for (const target of await scope.getByRole('button').all()) {
    if (!(await target.isVisible())) continue
    const box = await target.boundingBox()
    // The button's text serves as the failure message, and a null box stops here, before the lines
    // below read its size.
    expect(box, await target.innerText()).not.toBeNull()
    // Rounding forgives fractions of a pixel: 43.6 counts as 44 and passes, 43.4 counts as 43 and
    // fails.
    expect(Math.round(box!.height), `height of "${await target.innerText()}"`).toBeGreaterThanOrEqual(44)
    expect(Math.round(box!.width), `width of "${await target.innerText()}"`).toBeGreaterThanOrEqual(44)
  }
}

test('a bound member signs in from the prompt and sees the open shop', async ({ app }) => {
  await app.goto(WODE)
  // Seen here first, so its absence after sign-in proves a change and not a wrong locator.
  await expect(front(app).getByRole('button', { name: '0元开店' })).toBeVisible()
  await signInFromPrompt(app)
  await expect(app.getByRole('heading', { name: '您还未登录' })).toBeHidden()
  await expectSignedIn(app, '陈建国', '13812345678')
  await expect(front(app).getByRole('heading', { name: '建国五金机电商行' })).toBeVisible()
  await expect(front(app).getByRole('button', { name: '扫一扫' })).toBeVisible()
  await expect(front(app).getByRole('button', { name: '0元开店' })).toHaveCount(0)
  // Text matching collapses runs of whitespace but does not drop a single space, so this spelling
  // needs its own check.
  await expect(front(app).getByText('0 元开店')).toHaveCount(0)
})

test('an unbound account binds its phone with the sms code, stays signed in across a reload and signs out', async ({ app, standin }) => {
  // Must come before the sign-in, which is when the identity is used.
  await standin.control('POST', '/__standin/wechat', { unionid: 'wx-union-new' })
  await app.goto(WODE)
  await signInFromPrompt(app)

  await expect(app).toHaveURL(/#\/pages\/VerificationPhone\/VerificationPhone$/)
  const form = front(app)
  await expect(form.getByRole('heading', { name: '请绑定手机号' })).toBeVisible()
  await expect(form.getByPlaceholder('请输入手机号')).toBeFocused()
  await form.getByPlaceholder('请输入手机号').fill(NEW_NUMBER)
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(app.getByText('验证码已发送')).toBeVisible()
  // The label holds a running count of seconds, so only its fixed part is matched.
  await expect(form.getByRole('button', { name: /秒后可重新发送/ })).toBeVisible()

  // Asked for only after the toast has confirmed the sending; an earlier request could come before
  // the code exists.
  const { code } = (await standin.control('GET', `/__standin/sms?mobile=${NEW_NUMBER}`)) as { code: string }
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('绑定成功!')).toBeVisible()

  await expect(app).toHaveURL(/#\/pages\/wode\/wode$/)
  await expectSignedIn(app, '周小新', NEW_NUMBER)

  // A reload drops everything held in memory, so a header that still shows the member must have
  // been restored from something the browser kept.
  await app.reload()
  await expectSignedIn(app, '周小新', NEW_NUMBER)

  await front(app).getByRole('button', { name: '注销' }).click()
  await expect(app.getByText('退出成功')).toBeVisible()
  await expect(front(app).getByRole('button', { name: '点击登录' })).toBeVisible()
  await expect(header(app).getByText('周小新')).toHaveCount(0)
  // The header alone would not show a token left behind. getItem gives null only when the key is
  // gone, so a blanked value fails too.
  expect(await app.evaluate(() => window.localStorage.getItem('atoken'))).toBeNull()
})

test('a wrong number or a missing code is named before anything is sent', async ({ app, standin }) => {
  await standin.control('POST', '/__standin/wechat', { unionid: 'wx-union-new' })
  await app.goto(WODE)
  await signInFromPrompt(app)
  const form = front(app)
  // Eleven digits like NEW_NUMBER, but the second digit is 1 instead of 3, so a check of length
  // alone would accept it.
  await form.getByPlaceholder('请输入手机号').fill('11812345678')
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(app.getByText('手机号格式错误')).toBeVisible()
  // The box starts out ticked, so this click withdraws consent. With the number still wrong and no
  // code entered, the message expected below shows that consent is checked ahead of both.
  await form.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
  await expect(form.getByRole('checkbox', { name: /我已阅读并同意/ })).toHaveAttribute('aria-checked', 'false')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('请先同意严禁发布规则声明')).toBeVisible()
})

test('leaving phone binding without binding signs the device out', async ({ app, standin }) => {
  await standin.control('POST', '/__standin/wechat', { unionid: 'wx-union-new' })
  await app.goto(WODE)
  await signInFromPrompt(app)
  await expect(app).toHaveURL(/VerificationPhone/)
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/wode\/wode$/)
  await expect(front(app).getByRole('button', { name: '点击登录' })).toBeVisible()
  expect(await app.evaluate(() => window.localStorage.getItem('username'))).toBeNull()
})

test('without a camera the shop owner verifies a code from a picture in the album', async ({ app }) => {
  await app.goto(WODE)
  await signInFromPrompt(app)
  await expectSignedIn(app, '陈建国', '13812345678')

  await front(app).getByRole('button', { name: '扫一扫' }).click()
  const scanner = app.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner.getByText('无法使用相机，请从相册选择二维码图片')).toBeVisible()
  await scanner.getByRole('button', { name: '取消' }).click()
  // Expects the dialog to be removed, not just hidden. The same locator then finds the new dialog
  // when it is opened again.
  await expect(scanner).toHaveCount(0)

  await front(app).getByRole('button', { name: '扫一扫' }).click()
  await scanner.getByRole('button', { name: '从相册选择' }).waitFor()
  // The wait is set up before the click and awaited after it; otherwise the event could fire with
  // nobody listening.
  const chooser = app.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(REDEMPTION_QR, 'base64') })
  await expect(app.getByText('验证成功')).toBeVisible()
  await expect(scanner).toHaveCount(0)
})

test('the member centre and the prompt fit a small phone with comfortable tap targets', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 740 })
  await app.goto(WODE)
  await expect(front(app).getByRole('button', { name: '点击登录' })).toBeVisible()
  // Content wider than the 360 pixel screen would make scrollWidth exceed clientWidth, which means
  // sideways scrolling.
  expect(await front(app).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await expectTapTargets(front(app).locator('header.head, section.shop'))
  await front(app).getByRole('button', { name: '点击登录' }).click()
  const prompt = app.locator('.van-popup')
  await expect(prompt.getByRole('heading', { name: '您还未登录' })).toBeVisible()
  await expect(prompt.getByRole('img', { name: '用微信登录Kestrava' })).toBeVisible()
  await expectTapTargets(prompt)
  await prompt.getByRole('button', { name: '暂不登录' }).click()
  await expect(prompt).toBeHidden()

  // a menu row behind the gate opens the prompt instead of its screen
  await front(app).getByRole('button', { name: '我的钱包' }).click()
  await expect(prompt.getByRole('heading', { name: '您还未登录' })).toBeVisible()
  // The address would match at once even if a navigation were about to happen, so the prompt is
  // awaited first.
  await expect(app).toHaveURL(/#\/pages\/wode\/wode$/)
})
