/*
 * Starts the app: deferred styles and shell scripts go first, and Angular boots once the animation
 * polyfill's promise resolves; a rejection is logged.
 */
import { platformBrowser } from '@angular/platform-browser';

import { loadAnimationPolyfill } from './app/animation-polyfill';
import { AppModule } from './app/app.module';
import { applyDeferredStyles } from './app/deferred-styles';
import { loadShellScripts } from './app/shell-scripts';

applyDeferredStyles();
loadShellScripts();

loadAnimationPolyfill()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((error) => console.error(error));
