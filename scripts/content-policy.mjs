// After a build, writes the content security policy of the app into its index.html, made from
// the settings the build was made with: scripts from the app itself and the configured maps and
// bank-link hosts only, connections to the configured API, socket and service hosts only, and
// no inline script. The screen framework sets styles inline, so inline styles stay allowed.
//
//   node --import tsx scripts/content-policy.mjs [configuration] [dir]
//
// The configuration (default "production") names the settings file through angular.json's file
// replacements and the output directory (dist/app for production) unless `dir` is given.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The host names of this machine: the stand-ins of the development and end-to-end builds. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The source expression of an address: its origin. On a loopback host any port is allowed,
 * since the end-to-end build finds its stand-in from the port of its own page. An empty
 * address gives none; one that is not an absolute URL is refused.
 */
export function sourceOf(name, address) {
  if (!address) return [];
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`the setting ${name} is not an absolute address: "${address}"`);
  }
  if (!/^(?:https?|wss?):$/.test(url.protocol))
    throw new Error(`the setting ${name} is not a web or socket address: "${address}"`);
  return [LOOPBACK.has(url.hostname) ? `${url.protocol}//${url.hostname}:*` : url.origin];
}

const unique = (list) => [...new Set(list)];

/** The policy for a build's settings (see src/environments/build-settings.ts). */
export function contentPolicy(settings) {
  const api = sourceOf('apiServer', settings.apiServer);
  const socket = sourceOf('socketServer', settings.socketServer);
  const cards = sourceOf('cardTokenUrl', settings.cardTokenUrl);
  const ended = sourceOf('serviceEndedServer', settings.serviceEndedServer);
  const maps = sourceOf('mapsScriptUrl', settings.mapsScriptUrl);
  const bankLink = sourceOf('bankLinkScriptUrl', settings.bankLinkScriptUrl);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...maps, ...bankLink],
    // The outside scripts talk to their own hosts; photos are read from blob: and data: URLs.
    'connect-src': ["'self'", ...api, ...socket, ...cards, ...ended, ...maps, ...bankLink, 'blob:', 'data:'],
    // Photos of technicians and visits come from wherever the service keeps them.
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      'https:',
      ...[...api, ...ended, ...maps].filter((s) => !s.startsWith('https:')),
    ],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", ...bankLink],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

/** The mark of such a style sheet (src/app/deferred-styles.ts). */
export const DEFERRED_STYLE = 'data-deferred-style';

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * The page with the policy in a meta element at the top of its head, before anything it
 * governs (a policy written before is replaced). The builder's style sheet that is loaded for
 * print and applied by an inline handler is marked instead, for the app's start to apply. A
 * page that the policy would still break, with an inline script or another inline event
 * handler, is refused.
 */
export function withContentPolicy(html, policy) {
  // The builder's style sheet that waits for print media, applied by the app's start instead
  // (src/app/deferred-styles.ts).
  html = html.replace(/(<link\b[^>]*?)\sonload="this\.media='all'"/g, `$1 ${DEFERRED_STYLE}`);
  const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html) ?? /<[a-z][^>]*\son[a-z]+\s*=/i.exec(html);
  if (inline) throw new Error(`the page holds inline script, which the policy refuses: ${inline[0]}`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  if (META.test(html)) return html.replace(META, meta);
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('the page has no <meta charset> to put the policy after');
  return html.replace(charset[0], `${charset[0]}${meta}`);
}

/** The settings file and output directory of a build configuration, from angular.json. */
export function buildOf(workspace, configuration) {
  const target = workspace.projects.app.architect.build;
  const config = target.configurations[configuration];
  if (!config) throw new Error(`angular.json has no build configuration "${configuration}"`);
  const replacement = (config.fileReplacements ?? []).find(
    (r) => r.replace === 'src/environments/environment.ts',
  );
  return {
    settingsFile: replacement?.with ?? 'src/environments/environment.ts',
    outputPath: config.outputPath ?? target.options.outputPath,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const [configuration = 'production', dir] = process.argv.slice(2);
  try {
    const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const { settingsFile, outputPath } = buildOf(workspace, configuration);
    const { settings } = await import(pathToFileURL(join(root, settingsFile)).href);
    const page = join(resolve(root, dir ?? outputPath), 'browser', 'index.html');
    const policy = contentPolicy(settings);
    writeFileSync(page, withContentPolicy(readFileSync(page, 'utf8'), policy));
    console.log(`content policy of ${configuration} written into ${page}: ${policy}`);
  } catch (error) {
    console.error(`content policy: ${error.message}`);
    process.exit(1);
  }
}
