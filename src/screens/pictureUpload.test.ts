/*
 * Checks that an upload answer's text body yields the picture's address or a refusal message, and
 * that unusable bodies give empty strings instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '../service/client'
import { uploadedUrl, uploadRefusal } from './pictureUpload'

describe('upload answers, whose body stays text', () => {
  const answered = (status: number, body: unknown): Answer => ({ kind: 'answered', status, body })
  it.each([
    ['a stored picture', answered(200, '{"url":"http://x/a.jpg"}'), 'http://x/a.jpg', ''],
    ['an answer without url', answered(200, '{"code":0}'), '', ''],
    ['a url that is no text', answered(200, '{"url":{"toString":1}}'), '', ''],
    ['text that is no JSON', answered(200, 'stored'), '', ''],
    ['a refusal with its message', answered(403, '{"code":403,"message":"上传空间已满"}'), '', '上传空间已满'],
    ['a refusal as an HTML page', answered(502, '<html>bad gateway</html>'), '', ''],
    ['a url under a refused status', answered(500, '{"url":"http://x/a.jpg"}'), '', ''],
    ['no answer', { kind: 'no-answer', reason: 'network' } as Answer, '', ''],
  ])('%s', (_n, answer, url, refusal) => {
    // Both readers run on every row, so a 500 carrying a `url` must give no address, and a 200
    // without one must give no refusal text.
    expect([uploadedUrl(answer), uploadRefusal(answer)]).toEqual([url, refusal])
  })
})
