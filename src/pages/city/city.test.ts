/*
 * Opens the partner screen and checks that its picture address is built on the asset setting,
 * needs no service call and really answers.
 */
import { expect, it } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type City from './city'

const standin = useStandin()

it('shows the partner picture of the asset store and asks for nothing', async () => {
  const app = await startTestApp({ standin })
  const screen = (await app.open('pages/city/city')) as unknown as City
  expect(screen.picture).toBe(`${standin.url}/assets/city/partner.svg`)
  expect(app.calls).toEqual([])
  expect((await fetch(screen.picture)).status).toBe(200)
})
