/*
 * Checks the ready-made SMS texts, then the address that opens the composer with a body. The two
 * steps are tested apart: `smsBody` fills in the first name, `smsAddress` cleans the number and
 * encodes the text.
 */
import { smsAddress } from '../core';
import { SMS_TEMPLATES, smsBody } from './smsTemplates';

describe('SMS templates', () => {
  it('"SMS vide" greets the client by first name and keeps its trailing space; the others go as written', () => {
    expect(smsBody(SMS_TEMPLATES[0].content, 'Léa')).toBe('Bonjour Léa, ');
    expect(smsBody(SMS_TEMPLATES[0].content, undefined)).toBe('Bonjour , ');
    // A name holding "$&" is taken literally, not as a replacement pattern.
    expect(smsBody(SMS_TEMPLATES[0].content, 'A$&B')).toBe('Bonjour A$&B, ');
    for (const t of SMS_TEMPLATES.slice(1)) expect(smsBody(t.content, 'Léa')).toBe(t.content);
    expect(SMS_TEMPLATES.map((t) => t.title)).toEqual([
      'SMS vide',
      'Retard',
      "J'arrive dans 15min",
      'Je suis arrivé',
      "Rappel pour demande d'infos",
      'Suite à demande de modification',
    ]);
    expect(SMS_TEMPLATES[5].content.endsWith(', ')).toBe(true);
  });

  it.each([
    ['android', '?'],
    ['ios', '&'],
    ['web', '?'],
  ])('on %s the number is followed by "%s" and the whole body survives the address', (os, sep) => {
    const body = "Bonjour Zoé, l'atelier #3 & co : 15 min";
    const url = smsAddress('+33 6 12 00 31 20', body, os);
    expect(url.startsWith(`sms:+33612003120${sep}body=`)).toBe(true);
    // The 5 is the length of "body=", so `encoded` is what follows it. A raw "&" or "#" in there
    // would end the body early when the address is parsed.
    const encoded = url.slice(url.indexOf('body=') + 5);
    expect(encoded).not.toMatch(/[ #&]/);
    expect(decodeURIComponent(encoded)).toBe(body);
  });
});
