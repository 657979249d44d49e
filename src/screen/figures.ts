/**
 * A figure as a card, its text alternative or a poster writes it: from four digits on with
 * thousands separators, as the charts' axes write theirs ("53,851,847"); a figure the service did
 * not send reads "--" as it came, another text as it is, and a missing one is nothing.
 */
export function figureText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return '--'
  const text = String(value)
  const digits = /^(-?)(\d+)(\.\d+)?$/.exec(text)
  if (!digits) return text
  const [, sign, whole, fraction = ''] = digits
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction
}
