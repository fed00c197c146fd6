/*
 * Serves two fixed HTML pages from the fixtures folder, reading the page from disk on each
 * request, so an edited file shows without a restart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { notEnvelope, type DevRouter } from '../http';

const LEGAL_DIR = join(__dirname, '..', '..', 'fixtures', 'legal');
const PAGES = ['user-agreement.html', 'privacy-policy.html'];

/** The legal website: the two documents under "/legal". */
export function register(r: DevRouter) {
  for (const page of PAGES) {
    r.raw('GET', `/legal/${page}`, () => notEnvelope(200, readFileSync(join(LEGAL_DIR, page), 'utf8')));
  }
}
