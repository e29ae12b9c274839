// Before `cap sync` of a Firebase build: the native messaging needs google-services.json from the
// Firebase console, for the same project as the web build's VITE_FIREBASE_PROJECT_ID and for this app's id.
// Without it the APK would build and then never receive a push, so this stops the sync with a message.
//   node scripts/android_firebase_check.mjs [--mode production]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';

const appFolder = join(dirname(fileURLToPath(import.meta.url)), '..');
const SERVICES_FILE = join(appFolder, 'android/app/google-services.json');
const APP_ID = 'com.quenlet.korvane';

/** The problems of a Firebase build's google-services.json (none for a demo build). */
export function googleServicesProblems(env, path = SERVICES_FILE) {
  if (env.VITE_PLATFORM !== 'firebase') return [];
  if (!existsSync(path)) {
    return [
      `google-services.json is missing (${path}): download it from the Firebase console (Android app ${APP_ID})`,
    ];
  }
  let services;
  try {
    services = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return [`google-services.json is not JSON (${path})`];
  }
  const problems = [];
  const projectId = services?.project_info?.project_id;
  if (projectId !== env.VITE_FIREBASE_PROJECT_ID) {
    problems.push(
      `google-services.json is for project "${projectId}", the build for "${env.VITE_FIREBASE_PROJECT_ID}"`,
    );
  }
  const packages = (services?.client ?? []).map((c) => c?.client_info?.android_client_info?.package_name);
  if (!packages.includes(APP_ID)) problems.push(`google-services.json has no Android app ${APP_ID}`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { mode: { type: 'string', default: 'production' } } });
  const env = { ...loadEnv(values.mode, appFolder, 'VITE_'), ...process.env };
  const problems = googleServicesProblems(env);
  if (problems.length > 0) {
    console.error(`A Firebase build cannot be synced: ${problems.join('; ')}.`);
    process.exit(1);
  }
}
