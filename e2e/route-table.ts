import { readFileSync } from 'node:fs';

/** The app's route table, from the root of the project. */
export const PAGE_ROUTES_FILE = 'src/platform/navigation/page-routes.ts';

/** Page names and URL segments of the app's route table, read from its source, in table order. */
export function routeTable(file = PAGE_ROUTES_FILE): { name: string; segment: string }[] {
  const source = readFileSync(file, 'utf8');
  const routes = [...source.matchAll(/name:\s*'([^']+)',\s*segment:\s*'([^']+)'/g)].map((m) => ({
    name: m[1],
    segment: m[2],
  }));
  if (!routes.length) throw new Error(`No routes found in ${file}`);
  return routes;
}
