import { settings } from '../environments/environment';

let mapsScriptLoad: Promise<boolean> = Promise.resolve(false);

/**
 * Completes once the maps script has run (true) or failed to load (false); false at once
 * when no maps script was asked for. It never fails.
 */
export function mapsScriptLoaded(): Promise<boolean> {
  return mapsScriptLoad;
}

/**
 * The outside scripts of the shell page whose addresses are build settings: the maps
 * script (asynchronous and deferred; nothing at start waits for it) and the bank-link
 * script. A build without an address for one of them simply goes without it.
 */
export function loadShellScripts(doc: Document = document): void {
  if (settings.mapsScriptUrl) {
    const maps = doc.createElement('script');
    const query = `key=${encodeURIComponent(settings.mapsKey)}&libraries=geometry`;
    maps.src = `${settings.mapsScriptUrl}?${query}`;
    maps.async = true;
    maps.defer = true;
    mapsScriptLoad = new Promise((settle) => {
      maps.addEventListener('load', () => settle(true), { once: true });
      maps.addEventListener('error', () => settle(false), { once: true });
    });
    doc.head.appendChild(maps);
  }
  if (settings.bankLinkScriptUrl) {
    const bankLink = doc.createElement('script');
    bankLink.src = settings.bankLinkScriptUrl;
    bankLink.async = false;
    doc.body.appendChild(bankLink);
  }
}
