import { readFileSync } from 'node:fs';

import type { RouteModule } from '../routes/index';

/** The stand-in maps script, served as it is. */
const SCRIPT = readFileSync(new URL('./stand-in-maps.js', import.meta.url), 'utf8');

/** GET /maps/api/js: the stand-in of the maps script that the shell page loads. */
export const mapsScriptRoutes: RouteModule = (router) => {
  router.get(
    '/maps/api/js',
    () => ({ status: 200, text: SCRIPT, contentType: 'text/javascript; charset=utf-8' }),
    {
      outside: true,
    },
  );
};
