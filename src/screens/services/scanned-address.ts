// A payment link such as "tron:T...?amount=5" or "ethereum:0x...@56/transfer?value=1" (EIP-681) names the address
// first; everything after it is for the payer's wallet, not for this form.
const PAYMENT_LINK = /^(?:tron|ethereum):(?:\/\/)?(?:pay-)?([^?@/#\s]+)/i;

/** The address a scanned QR code holds: the text itself, or the address of a tron: or ethereum: link. */
export function addressFromScan(text: string): string {
  const trimmed = text.trim();
  return PAYMENT_LINK.exec(trimmed)?.[1] ?? trimmed;
}
