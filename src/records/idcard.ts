/**
 * A resident identity card number as the certification accepts it: 15 digits, or 18 characters
 * whose last is a digit or a capital X; month 00 to 12 and day 00 to 31 are checked, no check digit.
 */
export const ID_NUMBER_PATTERN =
  /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX])$/

export function isIdNumber(text: string): boolean {
  return ID_NUMBER_PATTERN.test(text)
}
