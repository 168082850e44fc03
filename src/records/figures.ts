// typed figures of the forms: prices and counts as the keyboard gives them, read before they are sent

/** what a typed figure is: one the services take, not a figure of the kind asked, or longer than they hold */
export type FigureReading = 'ok' | 'malformed' | 'too-large'

/** the services keep at most nine whole digits of a price or a count */
export const WHOLE_DIGITS_MAX = 9

const MONEY = /^(\d+)(\.\d{1,2})?$/
const WHOLE = /^(\d+)$/

function reading(pattern: RegExp, text: string): FigureReading {
  const match = pattern.exec(text.trim())
  if (!match) return 'malformed'
  // leading zeros count: the services read the digits as sent
  return (match[1] ?? '').length > WHOLE_DIGITS_MAX ? 'too-large' : 'ok'
}

/** a sum of money: digits with at most two decimals; no sign, no exponent, no bare ".5" */
export function readMoney(text: string): FigureReading {
  return reading(MONEY, text)
}

/** a count: digits only */
export function readWhole(text: string): FigureReading {
  return reading(WHOLE, text)
}

/** the longest name the services keep, of goods, a shop, a company or a person, counted as they count it */
export const NAME_LENGTH_MAX = 60
