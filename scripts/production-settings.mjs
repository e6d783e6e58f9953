// Writes src/environments/environment.production.ts from the environment, so that the
// production API host, keys and tokens never live in the repository.
//
//   VELKO_API_HOST=api.example.com VELKO_SOCKET_SECRET=... npm run build
//
// With --placeholders (used by the test command) missing values are filled with
// placeholders that point nowhere, so the production build can be checked without secrets.
// A value of the wrong form (a host given with its scheme, an address that is not https, a
// number with other characters) stops the build with one line naming it.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A text that parses as an absolute URL, or undefined. */
function parsedUrl(text) {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The forms a setting may have to take. Each gives the failure for a value of another form, or
 * undefined when the value has it. Addresses are named in the failure (they are public);
 * numbers are not, since some of them are keys.
 */
export const FORMS = {
  /** A host name, with a port if need be: the app adds the scheme and the paths. */
  host: (name, value) => {
    const url = /^[A-Za-z0-9.:[\]-]+$/.test(value) ? parsedUrl(`https://${value}`) : undefined;
    const written = value.toLowerCase().replace(/:443$/, '');
    if (url && url.host === written && !written.endsWith('.')) return undefined;
    return `${name} must be a host name without scheme or path (such as api.example.com), not "${value}"`;
  },
  /** An https address. */
  https: (name, value) => {
    const url = parsedUrl(value);
    if (url && url.protocol === 'https:' && url.hostname && !url.username && !url.password) return undefined;
    return `${name} must be an https address (https://…), not "${value}"`;
  },
  /** The scheme and host of an https address, without a path: the app adds the paths. */
  httpsOrigin: (name, value) => {
    const url = parsedUrl(value);
    if (url && url.protocol === 'https:' && url.hostname && url.origin === value) return undefined;
    return `${name} must be an https origin without path or trailing slash (such as https://files.example.com), not "${value}"`;
  },
  /** Decimal digits. */
  digits: (name, value) =>
    /^[0-9]+$/.test(value) ? undefined : `${name} must be a number: decimal digits only`,
  /** A telephone number in its dial form: digits, after a "+" if need be. */
  dialNumber: (name, value) =>
    /^\+?[0-9]+$/.test(value)
      ? undefined
      : `${name} must be a telephone number: digits, after a "+" if need be`,
};

const EVENTS = ['confirmAppointment', 'createPayment', 'login', 'rating', 'register', 'scheduleAppointment'];

/**
 * The production settings from an environment: the settings, the names of the variables that
 * are missing, and one line for each value of the wrong form. With `placeholders`, a missing
 * value takes a placeholder that points nowhere.
 */
export function productionSettings(env, { placeholders = false } = {}) {
  const missing = [];
  const problems = [];

  function value(name, placeholder, form) {
    const v = env[name];
    if (v === undefined || v === '') {
      if (!placeholders) missing.push(name);
      return placeholder;
    }
    const problem = form ? FORMS[form](name, v) : undefined;
    if (problem) problems.push(problem);
    return v;
  }

  const apiHost = value('VELKO_API_HOST', 'api.invalid', 'host');
  const eventTokens = Object.fromEntries(
    EVENTS.map((e) => [
      e,
      value(`VELKO_ADJUST_EVENT_${e.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()}`, 'xxxxxx'),
    ]),
  );

  const settings = {
    apiServer: `https://${apiHost}`,
    socketServer: `wss://${apiHost}/socket`,
    socketSecret: value('VELKO_SOCKET_SECRET', 'placeholder-socket-secret-000000'),
    stripeKey: value('VELKO_STRIPE_KEY', 'pk_live_placeholder00000000000'),
    cardTokenUrl: value('VELKO_CARD_TOKEN_URL', 'https://cards.invalid/v1/tokens', 'https'),
    plaid: { env: 'production', publicKey: value('VELKO_PLAID_PUBLIC_KEY', '0'.repeat(30)) },
    adjust: {
      environment: 'EnvironmentProduction',
      token: value('VELKO_ADJUST_TOKEN', 'placeholder0'),
      eventTokens,
    },
    mapsKey: value('VELKO_MAPS_KEY', ''),
    mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
    bankLinkScriptUrl: 'https://cdn.plaid.com/link/v2/stable/link-initialize.js',
    serviceEndedServer: value('VELKO_SERVICE_ENDED_SERVER', 'https://files.invalid', 'httpsOrigin'),
    financing: {
      host: value('VELKO_FINANCING_HOST', 'https://financing.invalid', 'httpsOrigin'),
      id: value('VELKO_FINANCING_ID', '000000000', 'digits'),
      key: value('VELKO_FINANCING_KEY', '0000000000', 'digits'),
    },
    support: {
      phone: value('VELKO_SUPPORT_PHONE', '+10000000000', 'dialNumber'),
      phoneDisplay: value('VELKO_SUPPORT_PHONE_DISPLAY', '(000) 000-0000'),
      email: value('VELKO_SUPPORT_EMAIL', 'support@invalid'),
      contactPage: value('VELKO_CONTACT_PAGE', 'https://contact.invalid', 'https'),
      website: value('VELKO_WEBSITE', 'https://www.invalid', 'https'),
    },
    reviewSites: {
      yelp: value('VELKO_REVIEW_YELP', 'https://yelp.invalid', 'https'),
      google: value('VELKO_REVIEW_GOOGLE', 'https://google.invalid', 'https'),
      foursquare: value('VELKO_REVIEW_FOURSQUARE', 'https://foursquare.invalid', 'https'),
    },
    animations: true,
    testHooks: false,
  };
  return { settings, missing, problems };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const placeholders = process.argv.includes('--placeholders');
  const { settings, missing, problems } = productionSettings(process.env, { placeholders });
  for (const problem of problems) console.error(problem);
  if (missing.length) {
    console.error(`Production settings missing from the environment: ${missing.join(', ')}`);
    console.error('Set them, or pass --placeholders for a build that talks to nothing.');
  }
  if (missing.length || problems.length) process.exit(1);

  const target = fileURLToPath(new URL('../src/environments/environment.production.ts', import.meta.url));
  writeFileSync(
    target,
    `// Generated by scripts/production-settings.mjs; not committed.\n` +
      `import type { BuildSettings } from './build-settings';\n\n` +
      `export const settings: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
  );
  console.log(`wrote ${target}${placeholders ? ' (placeholders allowed)' : ''}`);
}
