/** a phone number as a `tel:` address: its digits and a leading "+", the separators dropped ("400-800-2026" → "tel:4008002026") */
export function telHref(number: string): string {
  const digits = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '')
  return `tel:${digits}`
}
