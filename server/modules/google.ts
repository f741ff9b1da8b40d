/*
 * Answers two kinds of GET request below `/google`: address suggestions as JSON and a map picture
 * as PNG. Both handlers refuse a request without a key first, then read the query defensively, so
 * that a malformed value counts as absent. Suggestions go through `autocomplete`, which filters
 * the address list by folded words, orders the matches with `geocode` and hands plain strings to
 * `prediction` for wrapping. The picture is drawn afresh for each request. Nothing is remembered
 * between requests, so `autocomplete` can also be called directly, without a server.
 */
import type { Request, Router } from 'express';
import { geocode, type AppContext, type ServerModule } from '../core';
import { Picture, type RGB } from '../core/picture';

// Stand-in for the Google Maps web services the app calls (its GOOGLE_API_BASE_URL points
// here locally): place autocompletion over a fixed list of real-looking Paris-area addresses,
// those within `radius` of `location` first, and a static map picture with its markers. Only the
// fields the app reads are faithful: `status`, `predictions[].description`.

export const ADDRESS_BOOK = [
  '10 Rue de Rivoli, 75004 Paris, France',
  '25 Rue de Rivoli, 75004 Paris, France',
  '120 Rue de Rivoli, 75001 Paris, France',
  '8 Rue Saint-Antoine, 75004 Paris, France',
  '14 Rue des Archives, 75003 Paris, France',
  '33 Rue de Bretagne, 75003 Paris, France',
  '5 Rue Mouffetard, 75005 Paris, France',
  '47 Boulevard Saint-Michel, 75005 Paris, France',
  '29 Rue de Vaugirard, 75006 Paris, France',
  '12 Rue du Four, 75006 Paris, France',
  '60 Rue de Grenelle, 75007 Paris, France',
  '18 Avenue Bosquet, 75007 Paris, France',
  '101 Avenue des Champs-Élysées, 75008 Paris, France',
  '22 Rue de la Boétie, 75008 Paris, France',
  '7 Rue des Martyrs, 75009 Paris, France',
  '40 Rue Lafayette, 75009 Paris, France',
  '16 Rue du Faubourg Saint-Denis, 75010 Paris, France',
  '3 Quai de Valmy, 75010 Paris, France',
  '12 Rue Oberkampf, 75011 Paris, France',
  '48 Boulevard Voltaire, 75011 Paris, France',
  '81 Rue de la Roquette, 75011 Paris, France',
  '3 Place de la Nation, 75012 Paris, France',
  '90 Avenue Daumesnil, 75012 Paris, France',
  '15 Rue de Tolbiac, 75013 Paris, France',
  '150 Avenue d’Italie, 75013 Paris, France',
  '64 Avenue du Général Leclerc, 75014 Paris, France',
  '9 Rue Daguerre, 75014 Paris, France',
  '200 Rue de la Convention, 75015 Paris, France',
  '31 Rue du Commerce, 75015 Paris, France',
  '50 Avenue de Versailles, 75016 Paris, France',
  '11 Rue de Passy, 75016 Paris, France',
  '75 Avenue de Wagram, 75017 Paris, France',
  '14 Rue des Batignolles, 75017 Paris, France',
  '2 Rue Championnet, 75018 Paris, France',
  '36 Rue Lepic, 75018 Paris, France',
  '23 Avenue Jean Jaurès, 75019 Paris, France',
  '11 Rue de Meaux, 75019 Paris, France',
  '140 Rue de Belleville, 75020 Paris, France',
  '5 Rue des Pyrénées, 75020 Paris, France',
  '37 Rue de Paris, 93100 Montreuil, France',
  '12 Boulevard Rouget de Lisle, 93100 Montreuil, France',
  '9 Avenue de la République, 92120 Montrouge, France',
  '22 Rue Gabriel Péri, 92130 Issy-les-Moulineaux, France',
  '80 Route de la Reine, 92100 Boulogne-Billancourt, France',
  '4 Rue Anatole France, 92300 Levallois-Perret, France',
  '65 Avenue Charles de Gaulle, 92200 Neuilly-sur-Seine, France',
  '18 Rue de Paris, 94300 Vincennes, France',
  '6 Rue de la République, 93200 Saint-Denis, France',
  '14 Rue de la Gare, 93200 Saint-Denis, France',
  '27 Avenue Victor Hugo, 93300 Aubervilliers, France',
  '3 Rue Marat, 94200 Ivry-sur-Seine, France',
  '41 Rue de Paris, 94220 Charenton-le-Pont, France',
];

const MAX_PREDICTIONS = 5;

/** Lower case without accents or punctuation, so "avenue d'italie" finds "Avenue d’Italie". */
export function fold(s: string): string {
  // NFD splits "É" into "E" plus a combining mark, and the mark must go before the last
  // replacement: left in, it would become a space and cut "Élysées" into pieces. "Champs-Élysées"
  // ends as "champs elysees".
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Flat-earth distance, good enough within a city: 111.2 km per degree of latitude, and per degree
 * of longitude the same shrunk by the cosine of the latitude. At 48.85° that leaves about 73 km.
 */
const distanceKm = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const dy = (a.lat - b.lat) * 111.2;
  const dx = (a.lng - b.lng) * 111.2 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
};

/**
 * Reads "lat,lng" in degrees, such as "48.8474,2.439". Other text, a repeated parameter or a value
 * outside ±90 and ±180 gives null, which callers take as no location at all.
 */
function parseLocation(v: unknown): { lat: number; lng: number } | null {
  if (typeof v !== 'string') return null;
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(v);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** A house number typed first ("14 rue oberkampf"): the street is found without it, then numbered so. */
const HOUSE_NUMBER = /^\d{1,4}$/;

/**
 * The addresses holding every word typed (in any order). Around `location`, the ones within
 * `radiusM` metres come first, nearest first, then the others in their own order (without a
 * radius every one is ranked by distance). A house number typed first is given to the street
 * found, so any number of a known street reads as a real address.
 */
export function autocomplete(input: string, location: { lat: number; lng: number } | null, radiusM?: number): string[] {
  let words = fold(input).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  // A number counts as a house number only when another word follows. "14" alone stays a search
  // word and finds "14 Rue des Archives" as well as "140 Rue de Belleville". Five digits, as in a
  // postcode, are never taken for one.
  const number = words.length > 1 && HOUSE_NUMBER.test(words[0]) ? words[0] : null;
  if (number) words = words.slice(1);
  // The text searched starts with a space and each word is looked up with a space before it, so
  // words match from their beginning: "riv" finds Rivoli, "ivoli" does not. With a house number
  // typed, the listed number is left out of the text, and "14 rue oberkampf" turns "12 Rue
  // Oberkampf" into "14 Rue Oberkampf".
  const found = ADDRESS_BOOK.map((description, i) => ({
    description: number ? description.replace(/^\d+/, number) : description,
    i,
    text: ` ${fold(number ? description.replace(/^\d+\s*/, '') : description)}`,
  })).filter((a) => words.every((w) => a.text.includes(` ${w}`)));
  if (location) {
    // An address that cannot be placed is infinitely far: outside any radius, and last when there
    // is none.
    const far = (d: string) => {
      const p = geocode(d);
      return p ? distanceKm(p, location) : Number.POSITIVE_INFINITY;
    };
    const within = (d: string) => radiusM === undefined || far(d) * 1000 <= radiusM;
    found.sort((a, b) => {
      const [ia, ib] = [within(a.description), within(b.description)];
      if (ia !== ib) return ia ? -1 : 1;
      // Two unplaced addresses give Infinity minus Infinity, which is NaN; like 0 it falls through
      // to the list index, so the order stays defined.
      return (ia ? far(a.description) - far(b.description) : 0) || a.i - b.i;
    });
  }
  // Renumbering can make entries equal: "30 rue de rivoli" gives the 75004 address twice, from
  // numbers 10 and 25. Duplicates go before the cut, so they take no place among the five.
  const unique = [...new Set(found.map((a) => a.description))];
  return unique.slice(0, MAX_PREDICTIONS);
}

/**
 * Splits at the commas: "10 Rue de Rivoli" becomes the main text and "75004 Paris, France" the
 * secondary one.
 */
function prediction(description: string, i: number) {
  const [main, ...rest] = description.split(', ');
  return {
    description,
    place_id: `pelvar-local-${Buffer.from(description).toString('base64url').slice(0, 40)}`,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
    terms: description.split(', ').map((value, k) => ({ offset: k, value })),
    types: ['street_address', 'geocode'],
    matched_substrings: [],
    reference: `r${i}`,
  };
}

/**
 * Only the presence of a key counts here; a repeated `key` arrives as an array and reads as none.
 */
const keyOf = (req: Request) => (typeof req.query.key === 'string' ? req.query.key : '');

function staticMap(req: Request): Buffer {
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(typeof req.query.size === 'string' ? req.query.size : '');
  // Each side is held between 1 and 640 pixels: "1000x200" gives 640 by 200, and a missing or
  // malformed size gives 600 by 300.
  const w = Math.min(640, Math.max(1, size ? Number(size[1]) : 600));
  const h = Math.min(640, Math.max(1, size ? Number(size[2]) : 300));
  const ground: RGB = [236, 233, 226];
  const p = new Picture(w, h, ground);
  for (let x = 0; x < w; x += 40) p.fill(x, 0, 2, h, [255, 255, 255]);
  for (let y = 0; y < h; y += 40) p.fill(0, y, w, 2, [255, 255, 255]);
  // Drawn after the white grid so that the blue band covers it; for a height of 300 it starts at
  // row 186.
  p.fill(0, Math.floor(h * 0.62), w, 10, [170, 205, 236]);
  // One marker in the middle: the picture centres on the place it is asked for.
  if (typeof req.query.markers === 'string' && parseLocation(req.query.markers.split('|').pop())) {
    // The last part after "|" must be a valid position, as in "color:blue|48.85,2.35"; its value
    // does not move the marker. At 600 by 300 the centre is (300, 150).
    const cx = Math.floor(w / 2);
    const cy = Math.floor(h / 2);
    p.ring(cx, cy - 12, 7, 10, [55, 110, 250]);
    p.line(cx, cy - 4, cx, cy + 6, 4, [55, 110, 250]);
  }
  return p.png();
}

function routes(_r: Router, ctx: AppContext): void {
  const google = ctx.outside('/google');

  google.get('/maps/api/place/autocomplete/json', (req, res) => {
    // Refusals of this route travel in the `status` field of a normal 200 reply, and the key is
    // checked before the input.
    if (!keyOf(req)) {
      res.json({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', predictions: [] });
      return;
    }
    const input = typeof req.query.input === 'string' ? req.query.input : '';
    if (!input.trim()) {
      res.json({ status: 'INVALID_REQUEST', predictions: [] });
      return;
    }
    // Whole metres up to 999999; anything else means no radius, and then all matches are ranked by
    // distance.
    const radius = typeof req.query.radius === 'string' && /^\d{1,6}$/.test(req.query.radius) ? Number(req.query.radius) : undefined;
    // Input made of punctuation passes the blank check above but folds to no words, so it ends as
    // ZERO_RESULTS.
    const found = autocomplete(input, parseLocation(req.query.location), radius);
    res.json({ status: found.length ? 'OK' : 'ZERO_RESULTS', predictions: found.map(prediction) });
  });

  google.get('/maps/api/staticmap', (req, res) => {
    // A picture request has no JSON status to carry the refusal, so the HTTP code does.
    if (!keyOf(req)) {
      res.status(403).type('text/plain').send('The Google Maps Platform server rejected your request.');
      return;
    }
    // Set before sending, because Express labels a bare Buffer as application/octet-stream
    // otherwise.
    res.setHeader('Content-Type', 'image/png');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.send(staticMap(req));
  });
}

export const serverModule: ServerModule = {
  name: 'google',
  schema: '',
  routes,
};
