/*
 * Fills the captain's current day up to a given number of courses by copying other fixers' courses
 * of the same day, and returns the resulting count.
 */
import Database from 'better-sqlite3';
export function seedLongDay(dbFile: string, captainId: number, count: number): number {
  const db = new Database(dbFile);
  try {
    // The Swedish locale writes YYYY-MM-DD, the form compared with the first ten characters of
    // date.
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Paris' }).format(new Date());
    const models = db.prepare("SELECT * FROM courses WHERE fixer_id != ? AND fixer_id IS NOT NULL AND substr(date, 1, 10) = ? ORDER BY id").all(captainId, today) as Record<string, unknown>[];
    const have = (db.prepare('SELECT count(*) AS n FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) = ?').get(captainId, today) as { n: number }).n;
    // At least one model row must exist, as its keys supply the columns. Leaving out id lets the
    // database assign one.
    const columns = Object.keys(models[0]).filter((c) => c !== 'id');
    const insert = db.prepare(`INSERT INTO courses (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
    db.transaction(() => {
      for (let i = 0; i < count - have; i++) {
        // Slots start at 07:00, a quarter of an hour apart: i = 5 gives 495 minutes, or 08:15.
        const minutes = 7 * 60 + i * 15;
        const at = `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
        insert.run({ ...models[i % models.length], fixer_id: captainId, status: '', date: `${today} ${at}` });
      }
    })();
    return (db.prepare('SELECT count(*) AS n FROM courses WHERE fixer_id = ? AND substr(date, 1, 10) = ?').get(captainId, today) as { n: number }).n;
  } finally {
    db.close();
  }
}

