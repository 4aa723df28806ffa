import { existsSync } from 'node:fs';

/** Checks once for the builds every journey file serves; each file starts its own dev cloud (e2e/cloud.ts). */
export default function setup() {
  if (!existsSync('dist/index.html')) throw new Error('Build the application first (npm run build).');
}
