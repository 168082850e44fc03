// The acceptance tests the sends still spell out until they move to the send step; every other
// call reads its answer through its endpoint in the catalogue (`endpoint.ts`, `endpoints/`).
// Kept out of `answer.ts`, which the first screens load, as no first screen sends.
import { codeOf, type Answered } from './answer'
import type { Answer } from './client'

/** status 200, whatever the envelope says */
export function isOk(answer: Answer): answer is Answered {
  return answer.kind === 'answered' && answer.status === 200
}

/** status 200 and envelope `code` 0 */
export function isDone(answer: Answer): answer is Answered {
  return isDoneWith(answer, [0])
}

/** status 200 and an envelope `code` among `codes` */
export function isDoneWith(answer: Answer, codes: readonly number[]): answer is Answered {
  const code = isOk(answer) ? codeOf(answer.body) : undefined
  return code !== undefined && codes.includes(code)
}

/** status 200 and no envelope `code` other than 0: a bare answer passes, a refusal inside the envelope does not */
export function isOkUnrefused(answer: Answer): answer is Answered {
  if (!isOk(answer)) return false
  const code = codeOf(answer.body)
  return code === undefined || code === 0
}
