import { textOf } from '../service/answer'

/** the phone as shown before unlocking: first 3 characters, "****", last 4 */
export function maskedPhone(mobile: unknown): string {
  const text = textOf(mobile)
  return `${text.slice(0, 3)}****${text.length > 3 ? text.slice(Math.max(3, text.length - 4)) : ''}`
}

/** the service sent the whole number: something to show and no "*" in it */
export function isFullPhone(mobile: unknown): boolean {
  const text = textOf(mobile)
  return text.trim() !== '' && !text.includes('*')
}
