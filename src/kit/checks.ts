/** nothing, or blanks only */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** a mainland-China mobile number: 11 digits, starting 13 to 19 */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}

/** an input's text without leading and trailing blanks (inputs drop them when left) */
export const dropBlanks = (value: string) => value.trim()
