import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandin, type TestStandin } from './testApp'

/**
 * The stand-in of a test file: started before its first test, back at the seed with no fault
 * rule before each test, closed after the last. Call it at the top of the file; the handle is
 * usable from the first hook on.
 */
export function useStandin(): TestStandin {
  let started: TestStandin | undefined
  const current = (): TestStandin => {
    if (!started) throw new Error('the stand-in starts before the first test: use it inside a test or a hook')
    return started
  }
  beforeAll(async () => {
    started = await startStandin()
  })
  afterAll(() => started?.close())
  beforeEach(() => current().reset())
  return {
    get url() {
      return current().url
    },
    fault: (rule) => current().fault(rule),
    clearFaults: () => current().clearFaults(),
    reset: () => current().reset(),
    token: (unionid) => current().token(unionid),
    request: (method, path, body) => current().request(method, path, body),
    close: () => current().close(),
  }
}
