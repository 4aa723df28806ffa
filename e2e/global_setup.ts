import { existsSync } from 'node:fs';
import { chromiumPath } from '../scripts/chromium';

/**
 * Checks once for what every journey file needs (the builds it serves, the browser), so a missing
 * one stops the run with one message instead of failing each file; each file starts its own dev
 * cloud (e2e/cloud.ts).
 */
export default function setup() {
  if (!existsSync('dist/index.html')) throw new Error('Build the application first (npm run build).');
  chromiumPath();
}
