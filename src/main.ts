import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { loadShellScripts } from './app/shell-scripts';

loadShellScripts();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error) => console.error(error));
