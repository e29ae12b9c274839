/*
 * Checks how addresses from the build settings become policy sources, and how those sources end up
 * in the finished policy. The table tests call `sourceOf` on one address at a time. The last test
 * builds whole policies from a settings object and reads them back through `directive`, which cuts
 * the policy text into source lists.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, FIREBASE_SOURCES, sourceOf } from '../vite/content_security_policy.ts';

function directive(policy: string, name: string): string[] {
  // The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-elem`. A directive that is not found gives an empty list.
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found === undefined ? [] : found.split(' ').slice(1);
}

describe('content security policy', () => {
  // The path is dropped and `{s}` becomes `*`. The demo flag opens the port to `:*` for the local
  // hosts here, while the public host keeps its source as it is.
  it.each([
    ['http://127.0.0.1:3337/api/', true, 'http://127.0.0.1:*'],
    ['http://{s}.localhost:3340', true, 'http://*.localhost:*'],
    ['https://track.example.com/api/', true, 'https://track.example.com'],
    ['https://track.example.com:8443/api/', false, 'https://track.example.com:8443'],
    ['http://127.0.0.1:3337/api/', false, 'http://127.0.0.1:3337'],
    ['http://{s}.tiles.example.com', false, 'http://*.tiles.example.com'],
  ])('%s (demo %s) is allowed as %s', (address, demo, source) => {
    expect(sourceOf(address, demo)).toBe(source);
  });

  it('refuses a setting that is not a web address', () => {
    expect(() => sourceOf('javascript:alert(1)', true)).toThrow(/not a web address/);
  });

  it('a release build names its own servers and tile hosts, and Firebase only when built for it', () => {
    const settings = {
      VITE_PLATFORM: 'firebase',
      VITE_TRACKING_BASE_URL: 'https://track.example.com/api/',
      VITE_AUXILIARY_BASE_URL: 'http://aux.example.com:3034/',
      VITE_GOOGLE_TILE_HOST: 'https://tiles.example.com',
      VITE_TRANSIT_TILE_HOST: 'https://transit.example.com',
      VITE_STREET_TILE_HOST: 'https://{s}.street.example.com',
    };
    const policy = contentSecurityPolicy(settings);
    const connect = directive(policy, 'connect-src');
    // `arrayContaining` allows further sources in any order. The script, worker and object lists
    // below are compared whole, so one extra source there fails the test.
    expect(connect).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://track.example.com',
        'http://aux.example.com:3034',
        'https://tiles.example.com',
        'https://*.street.example.com',
        ...FIREBASE_SOURCES,
      ]),
    );
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(['data:', 'blob:', 'http://aux.example.com:3034']),
    );
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);

    // Only the platform differs from the settings above, so the missing Firebase sources can come
    // from nothing else.
    const demo = contentSecurityPolicy({ ...settings, VITE_PLATFORM: 'demo' });
    for (const source of FIREBASE_SOURCES) expect(directive(demo, 'connect-src')).not.toContain(source);
  });
});
