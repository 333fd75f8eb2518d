// Which address a contact value of a job opens, tested in this order: a web address as it is,
// an e-mail address as "mailto:", a phone number (a "+" and neither of the others) as "tel:".
// Anything else opens nothing (it can still be copied).

export function contactLinkAddress(value: string): string | null {
  const text = value.trim();
  if (text.includes('http')) return text;
  if (text.includes('@')) return `mailto:${text}`;
  if (text.includes('+')) {
    // Only what a dialler reads: the leading "+" and the digits (spaces, dashes, brackets go).
    const digits = text.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
    return /\d/.test(digits) ? `tel:${digits}` : null;
  }
  return null;
}
