/*
 * Checks the policy made from a build's settings, its place in the page, and the lookup of a build
 * configuration in angular.json. The policy tests vary one complete set of settings and split the
 * resulting text back into directives, so that each list of sources can be compared by itself and
 * in order. The page tests rewrite a small page that the policy would not break, then variants of
 * it that must be adapted or refused. The last group reads the workspace's real angular.json, so
 * it also fails when that file and the expected values drift apart.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { buildOf, contentPolicy, withContentPolicy } from './content-policy.mjs';

/** The settings that the policy reads, as a production build has them. */
const PRODUCTION = {
  apiServer: 'https://api.example.com',
  socketServer: 'wss://api.example.com/socket',
  cardTokenUrl: 'https://cards.example.com/v1/tokens',
  serviceEndedServer: 'https://files.example.com',
  mapsScriptUrl: 'https://maps.example.com/maps/api/js',
  bankLinkScriptUrl: 'https://bank.example.com/link/v2/stable/link-initialize.js',
};

/** The policy's directives, each with its list of sources. */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the content security policy', () => {
  test('allows scripts from the app and the configured script hosts only, and no inline script', () => {
    // The script addresses in the settings have paths, but their origins alone are expected: a
    // source names the host, not the one file.
    const policy = directives(contentPolicy(PRODUCTION));
    assert.deepEqual(policy['script-src'], [
      "'self'",
      'https://maps.example.com',
      'https://bank.example.com',
    ]);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'self'"]);
  });

  test('allows connections to the configured API, socket and service hosts only', () => {
    // The API and the socket share a host but differ in scheme, so both sources are needed and
    // neither is dropped as a duplicate.
    assert.deepEqual(directives(contentPolicy(PRODUCTION))['connect-src'], [
      "'self'",
      'https://api.example.com',
      'wss://api.example.com',
      'https://cards.example.com',
      'https://files.example.com',
      'https://maps.example.com',
      'https://bank.example.com',
      'blob:',
      'data:',
    ]);
  });

  const cases = [
    {
      name: 'a build without maps and bank-link scripts allows no outside script and no frame',
      settings: { ...PRODUCTION, mapsScriptUrl: '', bankLinkScriptUrl: '' },
      expected: { 'script-src': ["'self'"], 'frame-src': ["'self'"] },
    },
    {
      name: 'the bank-link host may show its frame',
      settings: PRODUCTION,
      expected: { 'frame-src': ["'self'", 'https://bank.example.com'] },
    },
    {
      name: "the stand-ins on this machine are allowed on any port (the end-to-end build finds them from its page's port)",
      settings: {
        apiServer: 'http://127.0.0.1:14105',
        socketServer: 'ws://127.0.0.1:14105/socket',
        cardTokenUrl: 'http://127.0.0.1:14105/card-service/v1/tokens',
        serviceEndedServer: 'http://localhost:14106',
        mapsScriptUrl: 'http://127.0.0.1:14105/maps/api/js',
        bankLinkScriptUrl: '',
      },
      expected: {
        'script-src': ["'self'", 'http://127.0.0.1:*'],
        'connect-src': [
          "'self'",
          'http://127.0.0.1:*',
          'ws://127.0.0.1:*',
          'http://localhost:*',
          'blob:',
          'data:',
        ],
        'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:*', 'http://localhost:*'],
      },
    },
    {
      name: 'a host on another port than the default keeps its port',
      settings: {
        ...PRODUCTION,
        apiServer: 'https://api.example.com:8443',
        socketServer: 'wss://api.example.com:8443/socket',
      },
      expected: {
        'connect-src': [
          "'self'",
          'https://api.example.com:8443',
          'wss://api.example.com:8443',
          'https://cards.example.com',
          'https://files.example.com',
          'https://maps.example.com',
          'https://bank.example.com',
          'blob:',
          'data:',
        ],
      },
    },
  ];
  for (const { name, settings, expected } of cases)
    test(name, () => {
      const policy = directives(contentPolicy(settings));
      // The directive's name is passed as the assertion's message, so a failure tells which of a
      // case's directives is wrong.
      for (const [directive, sources] of Object.entries(expected))
        assert.deepEqual(policy[directive], sources, directive);
    });

  // The two settings fail at different steps. The first has no scheme, so it cannot be parsed as a
  // URL at all; the second parses, but its scheme is not http, https, ws or wss.
  const refused = [
    ['apiServer', 'api.example.com', 'the setting apiServer is not an absolute address: "api.example.com"'],
    [
      'mapsScriptUrl',
      'javascript:alert(1)',
      'the setting mapsScriptUrl is not a web or socket address: "javascript:alert(1)"',
    ],
  ];
  for (const [name, address, message] of refused)
    test(`refuses a setting ${name} that it cannot turn into a source: "${address}"`, () => {
      // The whole message is compared, since the setting's name and its value are what someone
      // needs to correct the settings file.
      assert.throws(() => contentPolicy({ ...PRODUCTION, [name]: address }), { message });
    });
});

describe('the policy in the page', () => {
  // The page holds what a valid page may: a charset element for the policy to follow, an inline
  // style, which the policy allows, and a script with a `src`, which is not inline.
  const PAGE =
    '<!doctype html><html><head><meta charset="UTF-8"/><title>App</title><style>p{}</style>' +
    '<link rel="stylesheet" href="styles.css"></head><body><app-root></app-root>' +
    '<script src="main.js" type="module"></script></body></html>';

  test('goes first in the head, before anything it governs, and replaces a policy written before', () => {
    const once = withContentPolicy(PAGE, "default-src 'self'");
    // The policy comes straight after the charset element and before the title, so the style, the
    // style sheet and the script all lie behind it.
    assert.ok(
      once.startsWith(
        '<!doctype html><html><head><meta charset="UTF-8"/><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>',
      ),
      once,
    );
    // A page that already has a policy must end up exactly like a fresh page given the new one,
    // with a single policy element.
    const twice = withContentPolicy(once, "default-src 'none'");
    assert.equal(twice, withContentPolicy(PAGE, "default-src 'none'"));
  });

  test('escapes what would end its attribute', () => {
    // The ampersand has to be escaped before the quotes; the other way round, the `&quot;` made
    // from a quote would turn into `&amp;quot;`.
    assert.match(withContentPolicy(PAGE, 'a "b" & c'), /content="a &quot;b&quot; &amp; c"/);
  });

  test("marks the builder's style sheet that an inline handler applies, for the app's start to apply", () => {
    // The handler's text must match what the rewriting looks for to the letter; any other `onload`
    // counts as an inline handler and is refused.
    const deferred = PAGE.replace(
      '<link rel="stylesheet" href="styles.css">',
      `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">`,
    );
    // The sheet keeps its print media, and the mark stands where the handler was. The handler has
    // to be gone before the search for inline script, which would otherwise refuse this page too.
    assert.match(
      withContentPolicy(deferred, "default-src 'self'"),
      /<link rel="stylesheet" href="styles.css" media="print" data-deferred-style>/,
    );
  });

  // The first page is caught for a script without `src`, the other two for an attribute starting
  // with `on`. The style sheet's handler is not the builder's, so it is not turned into the mark
  // and stays to be found.
  const broken = [
    ['an inline script', PAGE.replace('</body>', '<script>start()</script></body>')],
    ['an inline event handler', PAGE.replace('<app-root>', '<app-root onclick="start()">')],
    [
      'a style sheet applied by another handler',
      PAGE.replace(
        '<link rel="stylesheet" href="styles.css">',
        `<link rel="stylesheet" href="styles.css" onload="track()">`,
      ),
    ],
  ];
  for (const [name, html] of broken)
    test(`refuses a page with ${name}, which the policy would break`, () => {
      assert.throws(() => withContentPolicy(html, "default-src 'self'"), /the page holds inline script/);
    });
});

describe('the build configurations', () => {
  // Resolved from this module's own address, so the tests find the file from whatever directory
  // they are started in.
  const workspace = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
  // These are the values the real workspace must give: a configuration that moves its settings
  // file or output directory has to be changed here as well.
  const cases = [
    ['production', { settingsFile: 'src/environments/environment.production.ts', outputPath: 'dist/app' }],
    ['e2e', { settingsFile: 'src/environments/environment.e2e.ts', outputPath: 'dist/e2e' }],
  ];
  for (const [configuration, expected] of cases)
    test(`${configuration} takes its settings and output directory from angular.json`, () => {
      assert.deepEqual(buildOf(workspace, configuration), expected);
    });
});
