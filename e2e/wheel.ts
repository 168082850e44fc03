import { expect, type Locator, type Page } from '@playwright/test'

/** the height of a wheel's option as the pickers of the app draw it */
export const OPTION_HEIGHT = 44

/**
 * Turns a wheel column by whole positions with a finger: a slow drag, a rest, then the lift, so
 * that the wheel settles where the finger left it instead of flinging on.
 */
export async function turnWheel(app: Page, column: Locator, positions: number) {
  const box = await column.boundingBox()
  if (!box) throw new Error('the wheel column is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await app.context().newCDPSession(app)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  const distance = -positions * OPTION_HEIGHT
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', y + (distance * step) / 10)
    await app.waitForTimeout(40)
  }
  await app.waitForTimeout(350)
  await touch('touchMove', y + distance)
  await touch('touchEnd', y + distance)
  await cdp.detach()
}

/** a finger that goes down near the top of a screen, drags 160 px until the release text shows, and lets go */
export async function pullDown(app: Page, screen: Locator) {
  const box = await screen.boundingBox()
  if (!box) throw new Error('the screen is not on screen')
  const x = box.x + box.width / 2
  const y = box.y + 120
  const cdp = await app.context().newCDPSession(app)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 160; dy += 20) await touch('touchMove', dy)
  await expect(screen.getByText('释放即可刷新...')).toBeVisible()
  await touch('touchEnd', 160)
  await cdp.detach()
}

/** the region wheel, once its provinces have come, taken as it opens (北京市, 东城区) with "确定" */
export async function confirmFirstRegion(app: Page) {
  const picker = app.getByRole('dialog', { name: '选择所在地区' })
  await expect(picker.locator('.van-picker-column').first()).toContainText('北京市')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}
