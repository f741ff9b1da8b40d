import { createHash } from 'node:crypto';

// A small offline gazetteer: the centre of each Paris arrondissement and of the nearest
// towns around it, by postcode. Enough to place a start address or a client on the map
// without any outside geocoding service.
const POSTCODES: Record<string, { city: string; lat: number; lng: number }> = {
  '75001': { city: 'Paris', lat: 48.8625, lng: 2.3364 },
  '75002': { city: 'Paris', lat: 48.8683, lng: 2.3428 },
  '75003': { city: 'Paris', lat: 48.863, lng: 2.3601 },
  '75004': { city: 'Paris', lat: 48.8543, lng: 2.3576 },
  '75005': { city: 'Paris', lat: 48.8445, lng: 2.3507 },
  '75006': { city: 'Paris', lat: 48.8491, lng: 2.3326 },
  '75007': { city: 'Paris', lat: 48.8562, lng: 2.3121 },
  '75008': { city: 'Paris', lat: 48.8727, lng: 2.3125 },
  '75009': { city: 'Paris', lat: 48.877, lng: 2.3375 },
  '75010': { city: 'Paris', lat: 48.8761, lng: 2.3608 },
  '75011': { city: 'Paris', lat: 48.859, lng: 2.38 },
  '75012': { city: 'Paris', lat: 48.84, lng: 2.388 },
  '75013': { city: 'Paris', lat: 48.8283, lng: 2.3622 },
  '75014': { city: 'Paris', lat: 48.8292, lng: 2.3265 },
  '75015': { city: 'Paris', lat: 48.8401, lng: 2.2928 },
  '75016': { city: 'Paris', lat: 48.8604, lng: 2.262 },
  '75116': { city: 'Paris', lat: 48.8675, lng: 2.2815 },
  '75017': { city: 'Paris', lat: 48.8873, lng: 2.3067 },
  '75018': { city: 'Paris', lat: 48.8925, lng: 2.3484 },
  '75019': { city: 'Paris', lat: 48.8871, lng: 2.3848 },
  '75020': { city: 'Paris', lat: 48.8634, lng: 2.4011 },
  '92100': { city: 'Boulogne-Billancourt', lat: 48.8397, lng: 2.2399 },
  '92120': { city: 'Montrouge', lat: 48.8163, lng: 2.3168 },
  '92130': { city: 'Issy-les-Moulineaux', lat: 48.8245, lng: 2.27 },
  '92200': { city: 'Neuilly-sur-Seine', lat: 48.8846, lng: 2.2697 },
  '92240': { city: 'Malakoff', lat: 48.8169, lng: 2.299 },
  '92300': { city: 'Levallois-Perret', lat: 48.895, lng: 2.287 },
  '93100': { city: 'Montreuil', lat: 48.8638, lng: 2.4485 },
  '93200': { city: 'Saint-Denis', lat: 48.9362, lng: 2.3574 },
  '93300': { city: 'Aubervilliers', lat: 48.9146, lng: 2.3821 },
  '94200': { city: 'Ivry-sur-Seine', lat: 48.8131, lng: 2.3847 },
  '94220': { city: 'Charenton-le-Pont', lat: 48.8219, lng: 2.4128 },
  '94300': { city: 'Vincennes', lat: 48.8474, lng: 2.439 },
};

export interface Place {
  postcode: string;
  city: string;
  lat: number;
  lng: number;
}

const round = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * Places a French street address by its postcode. Different streets of one postcode land
 * at different, stable points a few hundred metres around its centre, so a day's stops do
 * not pile up on one marker. Null when the address holds no known postcode.
 */
export function geocode(address: string): Place | null {
  const codes = address.match(/\b\d{5}\b/g) ?? [];
  const postcode = codes.find((c) => c in POSTCODES);
  if (!postcode) return null;
  const base = POSTCODES[postcode];
  const h = createHash('sha256').update(address.trim().toLowerCase()).digest();
  const dx = (h.readUInt16BE(0) / 0xffff - 0.5) * 0.008;
  const dy = (h.readUInt16BE(2) / 0xffff - 0.5) * 0.012;
  return { postcode, city: base.city, lat: round(base.lat + dx), lng: round(base.lng + dy) };
}

export function knownPostcodes(): string[] {
  return Object.keys(POSTCODES);
}
