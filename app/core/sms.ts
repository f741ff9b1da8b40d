/**
 * The SMS composer's address: the number without spaces, then the body percent-encoded whole,
 * so "#", "&", accents and line breaks reach the composer. iOS separates the body with "&",
 * Android and the web with "?".
 */
export function smsAddress(tel: string, body: string, os: string): string {
  const number = String(tel ?? '').replace(/\s+/g, '');
  return `sms:${number}${os === 'ios' ? '&' : '?'}body=${encodeURIComponent(body)}`;
}
