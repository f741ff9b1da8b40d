/*
 * Serves the list of skills and a technician's test results, and adds the skills held to the
 * technician's record. The skills held have no route here: `routes()` registers an extension that
 * writes them on a record handed to it. `position` sets the display order, with the id deciding
 * between equal positions.
 */
import type { Router } from 'express';
import { HttpError, TEXTS, parseId, type AppContext, type ServerModule } from '../core';
import { seedCapabilities } from '../demo/performance';

// The capabilities (skills) the service defines, those each technician holds — which the
// technician's record carries — and the tests he sat for them.

const schema = `
CREATE TABLE IF NOT EXISTS capabilities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS fixer_capabilities (
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  capability_id INTEGER NOT NULL REFERENCES capabilities(id),
  PRIMARY KEY (fixer_id, capability_id)
);
CREATE TABLE IF NOT EXISTS capability_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fixer_id INTEGER NOT NULL REFERENCES fixers(id) ON DELETE CASCADE,
  competence_id INTEGER NOT NULL,
  date_soumission TEXT NOT NULL,
  -- 1: passed
  validation INTEGER NOT NULL CHECK (validation IN (0, 1)),
  validation_display TEXT NOT NULL,
  test_score INTEGER NOT NULL,
  test_maxscore INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS capability_tests_fixer ON capability_tests (fixer_id, date_soumission);
`;

function routes(r: Router, ctx: AppContext): void {
  const { db } = ctx;

  // The extension changes the record in place and queries the database it is given, `rdb`, not the
  // one of this module's context. A technician without skills gets an empty array, so readers need
  // no check for a missing field.
  ctx.recordExtensions.add('fixer', (record, rdb) => {
    record.capabilities = rdb
      .prepare('SELECT c.id, c.name FROM fixer_capabilities h JOIN capabilities c ON c.id = h.capability_id WHERE h.fixer_id = ? ORDER BY c.position, c.id')
      .all(record.id);
  });

  r.get('/capabilities', (_req, res) => {
    res.json(db.prepare('SELECT id, name FROM capabilities ORDER BY position, id').all());
  });

  r.get('/fixers/:id/capabilitiestests', (req, res) => {
    // The id in the path must be the signed-in technician's own. If `parseId` gives null for an
    // unreadable id, it cannot match either, so that also ends in 403.
    if (parseId(req.params.id) !== req.fixer!.id) throw new HttpError(403, TEXTS.accessDenied);
    res.json(
      db
        .prepare(
          `SELECT id, competence_id, date_soumission, validation, validation_display, test_score, test_maxscore
             FROM capability_tests WHERE fixer_id = ? ORDER BY date_soumission, id`,
        )
        .all(req.fixer!.id),
    );
  });
}

/**
 * Two of the tables reference `fixers(id)`, hence the dependency on that module.
 */
export const serverModule: ServerModule = {
  name: 'capabilities',
  needs: ['fixers'],
  schema,
  seed: seedCapabilities,
  routes,
};
