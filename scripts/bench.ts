// Service search per keystroke: tokenising the query and ranking the whole catalogue, as the
// service picker does on every change of its search text. Run with `npm run bench`.
import { performance } from 'node:perf_hooks';
import { rankIndexes, tokenizeElements, tokenizeText, type CatalogueService } from '../app/jobsheet/search';

const ACTIONS = ['Remplacement', 'Réglage', 'Purge', 'Centrage', 'Graissage', 'Contrôle', 'Dévoilage', 'Montage', 'Nettoyage', 'Révision'];
const THINGS = [
  'câble de frein',
  'gaine de vitesse',
  'patins de frein',
  'plaquettes de frein à disque',
  'chaîne 9 vitesses',
  'cassette 11 vitesses',
  'dérailleur arrière',
  'pneu',
  'chambre à air',
  'roue complète',
  'jeu de direction',
  'boîtier de pédalier',
  'pédales',
  'selle',
  'éclairage LED',
  'béquille',
  'garde-boue',
  'porte-bagages',
  'moyeu',
  'rayons',
];
const SIDES = ['avant', 'arrière', ''];
const SIZES = ['', '20"', '24"', '26"', '27,5"', '28"', '29"', '700c'];

function catalogue(n: number): CatalogueService[] {
  const out: CatalogueService[] = [];
  for (let i = 0; out.length < n; i++) {
    const name = [
      ACTIONS[i % ACTIONS.length],
      THINGS[Math.floor(i / ACTIONS.length) % THINGS.length],
      SIDES[Math.floor(i / 200) % SIDES.length],
      SIZES[Math.floor(i / 600) % SIZES.length],
      i >= 4800 ? `modèle ${Math.floor(i / 4800)}` : '',
    ]
      .filter(Boolean)
      .join(' ');
    out.push({ id: i + 1, nom: name, prix: 10 + (i % 40) });
  }
  return out;
}

// What a technician types, one keystroke at a time.
const TYPED = ['frein', 'remplacement pneu arriere', 'chaîne', 'ÉCLAIRAGE', 'roue 28', 'de'];
const keystrokes = TYPED.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

for (const n of [300, 3000, 30000]) {
  const services = catalogue(n);
  const t0 = performance.now();
  const lists = tokenizeElements(services);
  const tokenising = performance.now() - t0;
  // Warm-up, so the figures are those of a running app, not of the first compilation.
  for (const k of keystrokes) rankIndexes(lists, tokenizeText(k));
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const k of keystrokes) {
      const start = performance.now();
      rankIndexes(lists, tokenizeText(k));
      times.push(performance.now() - start);
    }
  }
  console.log(
    `${String(n).padStart(6)} services: median ${median(times).toFixed(3)} ms per keystroke, slowest ${Math.max(...times).toFixed(3)} ms ` +
      `(${times.length} keystrokes; names tokenised once in ${tokenising.toFixed(1)} ms)`,
  );
}
