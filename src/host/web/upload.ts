/*
 * Sends one POST and turns the request's events into a promise, reporting the sent share of the
 * body on the way.
 */
import type { UploadSender } from '../../service/client'

/** an upload through XMLHttpRequest, the one browser request that reports how much of its body has gone */
export const sendUpload: UploadSender = (url, init, { signal, onProgress }) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('POST', url)
    for (const [name, value] of Object.entries(init.headers)) request.setRequestHeader(name, value)
    request.upload.addEventListener('progress', (event) => {
      // 512 of 2048 bytes reports 0.25; an unknown total reports nothing.
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    })
    // Fires for any HTTP status, 500 included, so the caller has to judge it.
    request.addEventListener('load', () => resolve({ status: request.status, text: request.responseText }))
    request.addEventListener('error', () => reject(new Error('no answer')))
    request.addEventListener('abort', () => reject(new Error('aborted')))
    request.addEventListener('timeout', () => reject(new Error('timed out')))
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal.aborted) return reject(new Error('aborted'))
    signal.addEventListener('abort', () => request.abort(), { once: true })
    request.send(init.body)
  })
