/*
 * Fills the service, part and technician stock tables from hand-written lists and fixed-seed
 * random draws. seedCatalogue is the way in and runs three steps in order: the last one counts the
 * parts the second has just inserted and reads the technicians from the database, so the
 * technicians must be seeded before it. Ids are plain counters from 1, so a service's id is simply
 * its place in the lists, and the day planning refers to services by those numbers. Each step
 * starts its own generator, so reworking the services leaves the brands and prices of the parts as
 * they were.
 */
import type { Database } from '../core';

// The demo catalogues: a few hundred services in families, parts of several brands with
// their prices and barcodes, and each technician's stock. The same at every seed.

/** Deterministic pseudo-random numbers, so the demo catalogue is the same at every seed. */
export function seeded(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer. The state lives in this closure, so
  // two generators never disturb each other, and the same seed replays the same sequence from its
  // start.
  let s = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays under about 7.15e15, within the 2^53 limit
    // where numbers are exact; a much larger multiplier would lose low digits. The shift then
    // keeps the result modulo 2^32. From seed 7 the first state is 7 × 1664525 + 1013904223 =
    // 1025555898.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but excluding 1, so Math.floor(rnd() * n) stays
    // within 0 to n - 1 and can index a list of n entries directly.
    return s / 0x100000000;
  };
}

/**
 * Rounds an amount to cents and drops floating-point tails: 3 * 0.6 evaluates to
 * 1.7999999999999998 and comes out as 1.8.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * One category with its services. The order of the items matters, because seedServices numbers
 * them as it reads them.
 */
interface ServiceFamily {
  categorie: string;
  /** [name, price, part price foreseen (0: no part)] */
  items: [string, number, number][];
}

/**
 * Used in service names and as a multiplier: each entry repeats the brake, wheel and tyre services
 * built from it, so adding one shifts the ids of the services after them.
 */
const SIDES = ['avant', 'arrière'];
/**
 * Each size produces 13 services: six for the front, six for the rear and one for the complete
 * wheel. The eight sizes therefore take 104 consecutive ids.
 */
const WHEELS = ['16"', '20"', '24"', '26"', '27,5"', '28"', '29"', '700c'];

/**
 * Builds the families in the order that fixes the service ids. Adding, removing or moving an item
 * shifts the id of each service after it, and the day planning stores some of these ids as plain
 * numbers. New services disturb the least at the end of the last family, where only the reserved
 * services move.
 */
function serviceFamilies(): ServiceFamily[] {
  const f: ServiceFamily[] = [];
  // flatMap lists all ten front services before the ten rear ones, so the front takes ids 1 to 10
  // and the rear 11 to 20. The two services common to both brakes follow as 21 and 22.
  f.push({
    categorie: 'Freinage',
    items: [
      ...SIDES.flatMap((s): [string, number, number][] => [
        [`Remplacement câble de frein ${s}`, 12, 4],
        [`Remplacement gaine de frein ${s}`, 10, 5],
        [`Remplacement patins de frein ${s}`, 14, 8],
        [`Remplacement plaquettes de frein à disque ${s}`, 18, 20],
        [`Remplacement disque de frein ${s}`, 20, 30],
        [`Purge frein hydraulique ${s}`, 30, 0],
        [`Réglage frein ${s}`, 10, 0],
        [`Remplacement levier de frein ${s}`, 12, 15],
        [`Remplacement étrier de frein ${s}`, 25, 45],
        [`Centrage étrier de frein ${s}`, 8, 0],
      ]),
      ['Réglage des deux freins', 18, 0],
      ['Remplacement frein à rétropédalage', 35, 40],
    ],
  });
  f.push({
    categorie: 'Transmission',
    items: [
      ['Remplacement chaîne', 15, 20],
      ['Remplacement chaîne vélo électrique', 18, 35],
      ['Remplacement cassette', 15, 30],
      ['Remplacement roue libre', 15, 18],
      ['Remplacement plateau', 20, 30],
      ['Remplacement pédalier', 30, 45],
      ['Remplacement boîtier de pédalier', 30, 25],
      ['Remplacement pédales', 8, 15],
      ['Remplacement dérailleur arrière', 20, 35],
      ['Remplacement dérailleur avant', 20, 25],
      ['Remplacement patte de dérailleur', 15, 15],
      ['Redressage patte de dérailleur', 12, 0],
      ['Réglage dérailleur arrière', 12, 0],
      ['Réglage dérailleur avant', 12, 0],
      ['Remplacement câble de vitesse arrière', 12, 4],
      ['Remplacement câble de vitesse avant', 12, 4],
      ['Remplacement gaine de vitesse', 10, 5],
      ['Remplacement manette de vitesse', 15, 25],
      ['Remplacement moyeu à vitesses intégrées', 45, 90],
      ['Réglage moyeu à vitesses intégrées', 18, 0],
      ['Nettoyage et graissage transmission', 20, 0],
      ['Remplacement courroie', 30, 60],
      ['Remplacement galets de dérailleur', 12, 12],
      ['Remplacement manivelle', 15, 20],
    ],
  });
  // Collected in a separate list because the complete wheel is added once per size, after both
  // sides. The family starts at id 47, so the 16" services take 47 to 59 and the 20" ones start at
  // 60.
  const wheels: [string, number, number][] = [];
  for (const w of WHEELS) {
    for (const s of SIDES) {
      wheels.push([`Remplacement chambre à air ${s} ${w}`, 12, 6]);
      wheels.push([`Remplacement pneu ${s} ${w}`, 15, 22]);
      wheels.push([`Réparation crevaison ${s} ${w}`, 12, 0]);
      wheels.push([`Remplacement pneu et chambre à air ${s} ${w}`, 20, 28]);
      wheels.push([`Remplacement valve ${s} ${w}`, 6, 2]);
      wheels.push([`Pose pneu tubeless ${s} ${w}`, 22, 35]);
    }
    wheels.push([`Remplacement roue complète ${w}`, 20, 60]);
  }
  f.push({ categorie: 'Pneus et chambres', items: wheels });
  f.push({
    categorie: 'Roues',
    items: [
      ...SIDES.flatMap((s): [string, number, number][] => [
        [`Dévoilage roue ${s}`, 15, 0],
        [`Remplacement rayon roue ${s}`, 12, 2],
        [`Remplacement moyeu ${s}`, 35, 30],
        [`Remplacement roulements de moyeu ${s}`, 25, 12],
        [`Réglage cônes de moyeu ${s}`, 12, 0],
        [`Remplacement jante ${s}`, 45, 40],
        [`Rayonnage complet roue ${s}`, 50, 25],
        [`Pose fond de jante ${s}`, 6, 3],
      ]),
      ['Passage en tubeless (par roue)', 20, 15],
      ['Remplacement préventif liquide tubeless', 10, 8],
    ],
  });
  f.push({
    categorie: 'Direction et cadre',
    items: [
      ['Remplacement jeu de direction', 30, 25],
      ['Réglage jeu de direction', 12, 0],
      ['Remplacement potence', 12, 20],
      ['Remplacement cintre', 20, 25],
      ['Remplacement poignées', 8, 10],
      ['Remplacement guidoline', 15, 15],
      ['Remplacement selle', 8, 25],
      ['Remplacement tige de selle', 10, 20],
      ['Remplacement collier de selle', 6, 6],
      ['Remplacement béquille', 10, 12],
      ['Remplacement garde-boue avant', 12, 12],
      ['Remplacement garde-boue arrière', 12, 12],
      ['Pose porte-bagages', 15, 30],
      ['Pose panier avant', 10, 25],
      ['Remplacement fourche', 45, 80],
      ['Entretien fourche suspendue', 40, 0],
      ['Entretien amortisseur arrière', 45, 0],
      ['Remplacement joints de fourche', 40, 20],
      ['Contrôle et serrage général', 15, 0],
      ['Pose antivol de cadre', 12, 30],
    ],
  });
  f.push({
    categorie: 'Vélo électrique',
    items: [
      ['Diagnostic système électrique', 30, 0],
      ['Mise à jour logiciel moteur', 25, 0],
      ['Remplacement capteur de vitesse', 20, 25],
      ['Remplacement aimant de roue', 8, 5],
      ['Remplacement chargeur', 10, 60],
      ['Remplacement afficheur', 20, 80],
      ['Remplacement commande au guidon', 15, 40],
      ['Remplacement faisceau électrique', 40, 30],
      ['Contrôle batterie', 15, 0],
      ['Remplacement connecteur batterie', 25, 15],
      ['Remplacement moteur roue', 60, 250],
      ['Remplacement capteur de pédalage', 30, 30],
    ],
  });
  f.push({
    categorie: 'Éclairage et accessoires',
    items: [
      ['Pose éclairage avant', 8, 15],
      ['Pose éclairage arrière', 8, 12],
      ['Remplacement dynamo', 20, 25],
      ['Réparation câblage éclairage', 15, 3],
      ['Pose sonnette', 4, 5],
      ['Pose rétroviseur', 6, 10],
      ['Pose porte-bidon', 4, 6],
      ['Pose siège enfant', 20, 70],
      ['Pose compteur', 10, 20],
      ['Pose catadioptres', 4, 3],
      ['Pose béquille double', 12, 30],
      ['Pose sacoches', 6, 40],
    ],
  });
  // Part prices grow with the number of speeds. For 8 speeds the chain is foreseen at 12 + 16 =
  // 28, the cassette at 15 + 24 = 39, the derailleur at 20 + 24 = 44 and the shifter at 15 + 16 =
  // 31.
  f.push({
    categorie: 'Transmission par vitesses',
    items: [7, 8, 9, 10, 11, 12].flatMap((v): [string, number, number][] => [
      [`Remplacement chaîne ${v} vitesses`, 15, 12 + v * 2],
      [`Remplacement cassette ${v} vitesses`, 15, 15 + v * 3],
      [`Remplacement dérailleur arrière ${v} vitesses`, 20, 20 + v * 3],
      [`Remplacement manette ${v} vitesses`, 15, 15 + v * 2],
    ]),
  });
  f.push({
    categorie: 'Vélo cargo',
    items: [
      ['Révision caisse de vélo cargo', 30, 0],
      ['Remplacement bâche de caisse', 15, 60],
      ['Remplacement ceinture de sécurité enfant', 12, 20],
      ['Réglage direction par câble', 25, 0],
      ['Remplacement câble de direction', 30, 25],
      ['Remplacement béquille cargo', 20, 70],
      ['Remplacement roue avant 20" cargo', 25, 80],
      ['Remplacement pneu cargo 20"', 18, 30],
      ['Remplacement chambre à air cargo 20"', 14, 8],
      ['Remplacement frein de parking', 20, 25],
      ['Réglage frein de parking', 10, 0],
      ['Remplacement roulements de pivot', 35, 25],
      ['Pose housse de pluie', 10, 90],
      ['Pose banc enfant', 25, 110],
      ['Remplacement plancher de caisse', 30, 70],
      ['Contrôle châssis cargo', 20, 0],
      ['Remplacement chaîne longue cargo', 20, 30],
      ['Remplacement tendeur de chaîne', 15, 20],
      ['Remplacement moteur pédalier cargo', 80, 400],
      ['Graissage articulations cargo', 15, 0],
    ],
  });
  f.push({
    categorie: 'Vélo enfant',
    items: [
      ['Pose stabilisateurs', 10, 15],
      ['Retrait stabilisateurs', 6, 0],
      ['Réglage selle et guidon enfant', 6, 0],
      ['Remplacement pneu enfant 12"', 12, 12],
      ['Remplacement chambre à air enfant 12"', 10, 5],
      ['Remplacement pneu enfant 14"', 12, 12],
      ['Remplacement chambre à air enfant 14"', 10, 5],
      ['Remplacement poignées enfant', 6, 8],
      ['Révision vélo enfant', 30, 0],
      ['Pose barre de remorquage', 15, 60],
      ['Pose drapeau de sécurité', 4, 8],
      ['Remplacement frein enfant', 12, 12],
    ],
  });
  f.push({
    categorie: 'Dépannage',
    items: [
      ['Dépannage express sur place', 25, 0],
      ['Dépannage urgent (moins de 2 heures)', 40, 0],
      ['Déblocage roue voilée', 12, 0],
      ['Déblocage chaîne coincée', 10, 0],
      ['Extraction vis cassée', 20, 0],
      ['Démontage pédale grippée', 15, 0],
      ['Démontage tige de selle grippée', 25, 0],
      ['Réparation provisoire', 15, 0],
      ['Remorquage vélo vers atelier', 35, 0],
      ['Ouverture antivol (avec justificatif)', 30, 0],
    ],
  });
  f.push({
    categorie: 'Confort',
    items: [
      ['Étude posturale rapide', 35, 0],
      ['Pose prolongateurs de cintre', 10, 25],
      ['Pose selle gel', 8, 20],
      ['Pose tige de selle suspendue', 12, 40],
      ['Pose poignées ergonomiques', 8, 25],
      ['Remplacement potence réglable', 12, 30],
      ['Pose cale-pieds', 8, 15],
      ['Pose pédales automatiques', 10, 45],
      ['Réglage hauteur de selle', 5, 0],
      ['Réglage guidon', 5, 0],
    ],
  });
  // The families above hold 288 services, so the first item here gets id 289, the number the day
  // planning uses for its finished course. Its price of 45 is also that course's price, so the two
  // must change together.
  f.push({
    categorie: 'Entretien',
    items: [
      ['Révision simple', 45, 0],
      ['Révision complète', 75, 0],
      ['Révision vélo électrique', 85, 0],
      ['Révision vélo cargo', 95, 0],
      ['Nettoyage complet', 25, 0],
      ['Dégraissage transmission', 15, 0],
      ['Diagnostic', 20, 0],
      ['Frais de déplacement', 15, 0],
      ['Main d’œuvre (15 minutes)', 12, 0],
      ['Main d’œuvre (30 minutes)', 24, 0],
      ['Main d’œuvre (1 heure)', 48, 0],
      ['Gravage Bicycode', 15, 0],
      ['Montage vélo neuf', 60, 0],
      ['Remise en route vélo ancien', 55, 0],
    ],
  });
  return f;
}

/**
 * Writes the general services with a null company, then the reserved ones with a company id, all
 * in one run of ids.
 */
function seedServices(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO prestations (id, nom, prix, prix_f, prix_pieces, categorie, company_id, duree) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // One draw is taken per general service, for its duration. Inserting a service therefore also
  // changes the durations of those listed after it.
  const rnd = seeded(7);
  // Carried through both loops without a reset: the general services take 1 to 302 and the
  // reserved ones 303 to 308.
  let id = 1;
  for (const fam of serviceFamilies()) {
    // A part price of 4 gives a prix_f of 2.4, and a part price of 0 gives 0. The duration is 10,
    // 15, 20 or 25: the first draw of seed 7 is about 0.239, which times 4 rounds down to 0 and
    // gives 10.
    for (const [nom, prix, piece] of fam.items) {
      // prix_f above 0: the service needs a part, whose price the flat price foresees.
      insert.run(id, nom, prix, piece > 0 ? round2(piece * 0.6) : 0, piece, fam.categorie, null, 10 + Math.floor(rnd() * 4) * 5);
      id += 1;
    }
  }
  // Services reserved to business clients (company 1 and 2).
  const reserved: [string, number, number, number][] = [
    ['Forfait flotte : contrôle sécurité', 18, 0, 1],
    ['Forfait flotte : remplacement pneu anti-crevaison', 20, 25, 1],
    ['Forfait flotte : recharge et contrôle batterie', 15, 0, 1],
    ['Forfait flotte : remise en service', 30, 0, 1],
    ['Forfait atelier entreprise : réglages rapides', 10, 0, 2],
    ['Forfait atelier entreprise : diagnostic', 12, 0, 2],
  ];
  // Same price rule as above, but the category and the duration of 15 are fixed, so no random
  // number is drawn.
  for (const [nom, prix, piece, company] of reserved) {
    insert.run(id, nom, prix, piece > 0 ? round2(piece * 0.6) : 0, piece, 'Entreprises', company, 15);
    id += 1;
  }
}

/**
 * The price pair holds the lower and upper purchase price, shared by every name of the kind: a
 * brake cable is drawn from the same 3 to 40 as a brake disc. The 64 names, in six variants each,
 * make 384 parts.
 */
const PART_KINDS: { categorie: string; names: string[]; price: [number, number] }[] = [
  { categorie: 'Freinage', names: ['Câble de frein inox', 'Gaine de frein 5 mm', 'Patins de frein V-Brake', 'Plaquettes disque organiques', 'Plaquettes disque métalliques', 'Disque de frein 160 mm', 'Disque de frein 180 mm', 'Levier de frein'], price: [3, 40] },
  { categorie: 'Transmission', names: ['Chaîne 8 vitesses', 'Chaîne 9 vitesses', 'Chaîne 10 vitesses', 'Chaîne 11 vitesses', 'Cassette 8V 11-32', 'Cassette 9V 11-34', 'Roue libre 7V', 'Plateau 38 dents', 'Boîtier de pédalier BSA', 'Dérailleur arrière 8V', 'Dérailleur arrière 9V', 'Patte de dérailleur', 'Câble de vitesse', 'Manette de vitesse 8V', 'Pédales plates', 'Courroie 118 dents'], price: [4, 60] },
  { categorie: 'Pneus et chambres', names: ['Chambre à air 26"', 'Chambre à air 28"', 'Chambre à air 700x28', 'Chambre à air 20"', 'Pneu 26x1.95', 'Pneu 700x32 anti-crevaison', 'Pneu 28x1.60', 'Pneu 20x1.75', 'Fond de jante 28"', 'Liquide préventif 125 ml'], price: [4, 35] },
  { categorie: 'Roues', names: ['Rayon inox 2 mm', 'Roue avant 28" complète', 'Roue arrière 28" complète', 'Roulements de moyeu', 'Jante 28" double paroi', 'Moyeu avant'], price: [1, 80] },
  { categorie: 'Direction et cadre', names: ['Jeu de direction 1"1/8', 'Potence 90 mm', 'Cintre ville', 'Poignées ergonomiques', 'Selle confort', 'Tige de selle 27,2', 'Collier de selle', 'Béquille latérale', 'Garde-boue 28"', 'Porte-bagages arrière'], price: [4, 45] },
  { categorie: 'Vélo électrique', names: ['Capteur de vitesse', 'Aimant de rayon', 'Chargeur 42 V', 'Afficheur LCD', 'Commande au guidon', 'Connecteur de batterie'], price: [5, 120] },
  { categorie: 'Éclairage et accessoires', names: ['Éclairage avant LED', 'Éclairage arrière LED', 'Dynamo moyeu', 'Sonnette', 'Rétroviseur', 'Porte-bidon', 'Catadioptres', 'Antivol U'], price: [3, 45] },
];
/**
 * Picked by a random index, so changing the length of this list reassigns brands across the whole
 * part catalogue, though the prices keep their draws.
 */
const BRANDS = ['Shimano', 'SRAM', 'Schwalbe', 'Continental', 'Tektro', 'KMC', 'Michelin', 'Hutchinson', 'Clarks', 'Promax', 'Busch & Müller', 'Selle Royal', 'Ergon', 'Bosch', 'Abus'];

/**
 * Writes six variants of each part name. Six numbers are drawn per variant in a fixed order:
 * brand, purchase price, margin, photo, description, stock. Adding, dropping or reordering a draw
 * changes the values of the parts that follow.
 */
function seedParts(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO pieces (id, modele, description, categorie, photos, prix_achat, prix_vente, stocks, barcode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const rnd = seeded(11);
  let id = 1;
  for (const kind of PART_KINDS) {
    for (const name of kind.names) {
      // Variants of one name may draw the same brand, so those after the first carry a suffix from
      // V2 to V6, which keeps the model names apart.
      for (let v = 0; v < 6; v++) {
        const brand = BRANDS[Math.floor(rnd() * BRANDS.length)];
        const [lo, hi] = kind.price;
        // For a range of 3 to 40, a draw of 0.5 gives 3 + 0.5 × 37 = 21.5. The sale price is then
        // 1.4 to 1.8 times that already rounded price, so it stays above the purchase price.
        const achat = round2(lo + rnd() * (hi - lo));
        const vente = round2(achat * (1.4 + rnd() * 0.4));
        // About half of the parts get a photo, one of six pictures chosen by id: part 1 shows
        // piece-2 and part 6 shows piece-1. The others store an empty JSON list rather than null.
        const photos = rnd() < 0.5 ? [`/media/pieces/piece-${1 + (id % 6)}.png`] : [];
        const description = rnd() < 0.8 ? `${name} ${brand}, qualité atelier. Référence fournisseur ${brand.slice(0, 3).toUpperCase()}-${1000 + id}.` : '';
        // EAN-13 with a valid check digit, for the barcode scanning of stock movements.
        const base = `376${String(100000000 + id).slice(-9)}`;
        // Digits at odd indexes count three times. For id 1 the base is 376100000001 and the sum
        // is 3 + 21 + 6 + 3 + 3 = 36.
        const sum = [...base].reduce((s, c, i) => s + Number(c) * (i % 2 ? 3 : 1), 0);
        // The check digit completes the sum to a multiple of ten: 36 gives 4. The outer modulo
        // covers a sum that is already a multiple, where 10 - 0 would otherwise append two digits.
        const ean = base + String((10 - (sum % 10)) % 10);
        insert.run(id, `${name} ${brand}${v > 0 ? ` V${v + 1}` : ''}`, description, kind.categorie, JSON.stringify(photos), achat, vente, Math.floor(rnd() * 60), ean);
        id += 1;
      }
    }
  }
}

/**
 * Gives each technician a random share of the parts, about 35 in 100. With no technicians or no
 * parts in the tables it inserts nothing and raises no error.
 */
function seedStock(db: Database): void {
  const insert = db.prepare('INSERT INTO fixer_stock (fixer_id, piece_id, quantity) VALUES (?, ?, ?)');
  const rnd = seeded(23);
  // The count doubles as the highest part id, which holds only while seedParts numbers its rows
  // from 1 without gaps and no other rows are in the table.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM pieces').get() as { n: number }).n;
  const fixers = db.prepare('SELECT id FROM fixers').all() as { id: number }[];
  for (const { id: fixer } of fixers) {
    for (let p = 1; p <= count; p++) {
      // The quantity is drawn only when the part is kept, and runs from 0 to 7, so a technician
      // can have a stock row whose quantity is zero.
      if (rnd() < 0.35) insert.run(fixer, p, Math.floor(rnd() * 8));
    }
  }
}

/**
 * The stock must come last because it reads the parts from the table; run before them, it would
 * find a count of 0 and leave each technician without stock.
 */
export function seedCatalogue(db: Database): void {
  seedServices(db);
  seedParts(db);
  seedStock(db);
}
