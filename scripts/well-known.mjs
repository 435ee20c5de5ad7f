// The share site's verification files, which let Android (App Links) and iOS (Universal Links) open
// the site's links in the app: made before each web build from settings, into a folder the build
// copies to its `.well-known/`, so that any static host serves them. Nothing is built in: a file
// whose settings are not given is not written.
//
//   APP_LINKS_ANDROID_CERT_SHA256  the SHA-256 fingerprints of the app's signing certificates
//                                  ("AB:CD:..."; several separated by commas or blanks): Play App
//                                  Signing's key, and the upload key for builds installed directly
//   APP_LINKS_ANDROID_PACKAGE      the Android application id (default: the app id)
//   APP_LINKS_IOS_TEAM_ID          the Apple developer team id (10 letters and digits)
//   APP_LINKS_IOS_BUNDLE_ID        the iOS bundle id (default: the app id)
//
//   node scripts/well-known.mjs [folder]   (default dist/well-known)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_FOLDER = path.join(REPO, 'dist/well-known');

/** The app id of the native projects, from the Capacitor configuration. */
export function appId() {
  const config = readFileSync(path.join(REPO, 'capacitor.config.ts'), 'utf8');
  const found = /appId:\s*'([^']+)'/.exec(config);
  if (!found) throw new Error('capacitor.config.ts names no appId');
  return found[1];
}

/** The link paths, from the one table the app reads too. */
export function linkPaths() {
  return JSON.parse(readFileSync(path.join(REPO, 'src/config/link-paths.json'), 'utf8')).map((entry) => entry.path);
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)+$/;

function checked(value, pattern, name) {
  if (!pattern.test(value)) throw new Error(`${name} is not valid: "${value}"`);
  return value;
}

const setting = (env, name) => String(env[name] ?? '').trim();
const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

/**
 * The files' names and bodies for the given settings; a malformed setting throws, naming it.
 * @returns {Map<string, string>}
 */
export function wellKnownFiles(env = process.env) {
  const files = new Map();
  const fingerprints = setting(env, 'APP_LINKS_ANDROID_CERT_SHA256');
  if (fingerprints) {
    const certs = fingerprints
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((print) => checked(print.toUpperCase(), FINGERPRINT, 'APP_LINKS_ANDROID_CERT_SHA256'));
    const packageName = checked(
      setting(env, 'APP_LINKS_ANDROID_PACKAGE') || appId(),
      APP_ID,
      'APP_LINKS_ANDROID_PACKAGE',
    );
    files.set(
      'assetlinks.json',
      json([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: certs },
        },
      ]),
    );
  }
  const team = setting(env, 'APP_LINKS_IOS_TEAM_ID');
  if (team) {
    const bundle = checked(setting(env, 'APP_LINKS_IOS_BUNDLE_ID') || appId(), APP_ID, 'APP_LINKS_IOS_BUNDLE_ID');
    // A parameter of a path (":id") is one segment, any text.
    const components = linkPaths().map((linkPath) => ({ '/': linkPath.replace(/:[^/]+/g, '*') }));
    files.set(
      'apple-app-site-association',
      json({
        applinks: {
          details: [{ appIDs: [`${checked(team, TEAM_ID, 'APP_LINKS_IOS_TEAM_ID')}.${bundle}`], components }],
        },
      }),
    );
  }
  return files;
}

/** Writes the files into `folder`, emptied first, so a setting taken away takes its file away. */
export function writeWellKnown(folder, env = process.env) {
  const files = wellKnownFiles(env);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const [name, body] of files) writeFileSync(path.join(folder, name), body);
  return [...files.keys()];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const written = writeWellKnown(path.resolve(process.argv[2] ?? DEFAULT_FOLDER));
    console.log(
      written.length
        ? `Site verification files: ${written.join(', ')}`
        : 'Site verification files: none (APP_LINKS_ANDROID_CERT_SHA256 and APP_LINKS_IOS_TEAM_ID are not set)',
    );
  } catch (error) {
    console.error(`Site verification files: ${error.message}`);
    process.exit(1);
  }
}
