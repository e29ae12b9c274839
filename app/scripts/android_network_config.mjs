// Writes the Android network security config from the build settings: cleartext (plain http) is refused
// everywhere except to the hosts of the build's own http addresses (VITE_… variables, read the way
// `vite build` reads them: the environment and app/.env files). A demo build also allows the demo service
// on the phone itself or on the emulator's host machine (127.0.0.1, localhost, 10.0.2.2).
//   node scripts/android_network_config.mjs [--mode production] [--out <file>]
// Extra hosts (say, a demo service on a laptop in the same network) go in KORVANE_ANDROID_CLEARTEXT_HOSTS,
// separated by commas. `npm run android:sync -w app` runs this before `cap sync`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';

const appFolder = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_OUT = join(appFolder, 'android/app/src/main/res/xml/network_security_config.xml');

/** The demo service as the demo build reaches it by default, on a phone (adb reverse) or an emulator. */
const DEMO_HOSTS = [
  { host: '127.0.0.1', subdomains: false },
  { host: 'localhost', subdomains: true },
  { host: '10.0.2.2', subdomains: false },
];

/** Host names and IP literals only: anything else would be a broken (or injected) XML element. */
const HOST_PATTERN = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$|^[0-9a-f:]+$/;

/** A street tile template starts with the subdomain placeholder: its host is allowed with subdomains. */
const SUBDOMAIN_PLACEHOLDER = '{s}.';

function httpHost(value) {
  if (typeof value !== 'string' || !value.startsWith('http://')) return undefined;
  const subdomains = value.includes(SUBDOMAIN_PLACEHOLDER);
  let url;
  try {
    url = new URL(value.replace(SUBDOMAIN_PLACEHOLDER, ''));
  } catch {
    throw new Error(`not an address: ${value}`);
  }
  return { host: url.hostname.replace(/^\[|\]$/g, ''), subdomains };
}

function extraHost(text) {
  const host = text.trim().toLowerCase();
  return host === '' ? undefined : { host, subdomains: false };
}

function cleartextHosts(env) {
  const found = Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_'))
    .map(([, value]) => httpHost(value));
  if (env.VITE_PLATFORM !== 'firebase') found.push(...DEMO_HOSTS);
  found.push(...(env.KORVANE_ANDROID_CLEARTEXT_HOSTS ?? '').split(',').map(extraHost));
  const byHost = new Map();
  for (const entry of found) {
    if (!entry) continue;
    if (!HOST_PATTERN.test(entry.host)) throw new Error(`not a host name: ${entry.host}`);
    byHost.set(entry.host, {
      host: entry.host,
      subdomains: entry.subdomains || !!byHost.get(entry.host)?.subdomains,
    });
  }
  return [...byHost.values()];
}

function networkSecurityConfigXml(hosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by app/scripts/android_network_config.mjs from the build settings; run it, do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const { host, subdomains } of hosts) {
      lines.push(`        <domain includeSubdomains="${subdomains}">${host}</domain>`);
    }
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

function main() {
  const { values } = parseArgs({ options: { mode: { type: 'string' }, out: { type: 'string' } } });
  const env = { ...loadEnv(values.mode ?? 'production', appFolder, 'VITE_'), ...process.env };
  const hosts = cleartextHosts(env);
  const out = values.out ?? DEFAULT_OUT;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, networkSecurityConfigXml(hosts));
  const names = hosts.map(({ host, subdomains }) => (subdomains ? `${host} (and subdomains)` : host));
  console.log(`cleartext allowed to: ${names.join(', ') || 'no host'} -> ${out}`);
}

try {
  main();
} catch (error) {
  console.error(`android_network_config: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
