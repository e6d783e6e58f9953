import { readFileSync } from 'node:fs';

import { HttpError, ok } from '../http/context';
import type { Router } from '../http/router';
import type { RouteModule } from '../routes/route-module';
import type { StandInState } from '../state';

/** The stand-in maps script, served as it is. */
const SCRIPT = readFileSync(new URL('./stand-in-maps.js', import.meta.url), 'utf8');

/** GET /maps/api/js: the stand-in of the maps script that the shell page loads. */
export const mapsScriptRoutes: RouteModule = (router, state) => {
  router.get(
    '/maps/api/js',
    async () => {
      await state.mapsScript.passed();
      return { status: 200, text: SCRIPT, contentType: 'text/javascript; charset=utf-8' };
    },
    {
      outside: true,
    },
  );
};

/** POST /__control/maps-script {held}: holds the maps script back (true) or lets it, and all held answers, go. */
export function mapsScriptControlRoutes(router: Router, state: StandInState): void {
  router.post('/__control/maps-script', (ctx) => {
    const { held } = (ctx.json() ?? {}) as { held?: unknown };
    if (typeof held !== 'boolean') throw new HttpError(422, { message: 'held must be true or false' });
    state.mapsScript.hold(held);
    return ok({ held });
  });
}
