/*
 * Checks the address that `searchPlaces` builds and how it turns a reply into suggestions, with a
 * fake standing in for the place service.
 */
import { settings } from '../core';
import { installFakeApi } from '../test/fakeApi';
import { searchPlaces } from './api';

describe('place suggestions', () => {
  it('send the text, the key and the centre; the predictions of an "OK" reply are the suggestions', async () => {
    const reply = { status: 'OK', predictions: [{ description: '10 Rue de Rivoli, Paris, France' }] };
    const fake = installFakeApi({ 'GET /maps/api/place/autocomplete/json': reply }, settings.GOOGLE_API_BASE_URL);
    await expect(searchPlaces('10 rue & co', { lat: 48.8, lng: 2.3 })).resolves.toEqual({ ok: true, data: ['10 Rue de Rivoli, Paris, France'] });
    // A latitude of 0 counts as absent, so the location is left off.
    await searchPlaces('rivoli', { lat: 0, lng: 2.3 });
    fake.restore();
    // Unescaped, the typed "&" would end the `input` parameter early.
    expect(fake.calls[0].query).toBe(`input=10%20rue%20%26%20co&key=${encodeURIComponent(settings.googleKey)}&radius=1000&location=48.8,2.3`);
    expect(fake.calls[1].query).not.toContain('location');
  });
});
