// Amounts written into a notification's text: at most eight fraction digits, cut, as the app draws
// token amounts, so a body never carries an 18-digit fraction.
export function shortAmount(amount: string): string {
  const [whole, fraction] = amount.split('.');
  if (fraction === undefined) return amount;
  const cut = fraction.slice(0, 8).replace(/0+$/, '');
  return cut === '' ? whole : `${whole}.${cut}`;
}
