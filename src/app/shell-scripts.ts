import { settings } from '../environments/environment';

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
    doc.head.appendChild(maps);
  }
  if (settings.bankLinkScriptUrl) {
    const bankLink = doc.createElement('script');
    bankLink.src = settings.bankLinkScriptUrl;
    bankLink.async = false;
    doc.body.appendChild(bankLink);
  }
}
