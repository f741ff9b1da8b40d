/*
 * Pins the SMS address per platform, and that the body survives the trip through it unchanged.
 */
import { smsAddress } from './sms';

describe('SMS address', () => {
  it.each([
    ['a "#" no longer cuts the body', 'Réglage #2 15€', 'ios', 'sms:+33612003120&body=R%C3%A9glage%20%232%2015%E2%82%AC'],
    ['"&" and "=" stay in the body', 'Pneu & chambre = 30€', 'android', 'sms:+33612003120?body=Pneu%20%26%20chambre%20%3D%2030%E2%82%AC'],
    ['accents, spaces and line breaks', 'Voici le devis : \n\n vélo', 'web', 'sms:+33612003120?body=Voici%20le%20devis%20%3A%20%0A%0A%20v%C3%A9lo'],
  ])('%s', (_name, body, os, address) => {
    expect(smsAddress('+33 6 12 00 31 20', body, os)).toBe(address);
  });

  it('decodes back to the very body on every platform', () => {
    const body = 'Total 12.50€ # & ? = % +';
    for (const os of ['ios', 'android', 'web']) {
      // The encoded body can hold no "=", as each becomes %3D, so "body=" occurs once and piece 1
      // is the whole body, even for text that contains "=" itself.
      const encoded = smsAddress('0612003120', body, os).split('body=')[1];
      expect(decodeURIComponent(encoded)).toBe(body);
    }
  });
});
