// What the money screens' amount boxes keep of a typed text: digits only, no leading zeros
// while another digit follows, and at most `maxLength` characters.
export function keepWholeAmount(input: unknown, maxLength: number): string {
  const digits = String(input ?? '').replace(/\D/g, '')
  return digits.replace(/^0+(?=\d)/, '').slice(0, maxLength)
}
