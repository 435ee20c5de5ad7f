// Links that open the app: the site's verification files made from the settings, and the native
// projects claiming the share site's links, checked against the one table of link paths.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import plist from 'plist';
import xcode from 'xcode';
import { SHARE_PATHS } from '../../server/lib/link-previewers.mjs';
import { appId, linkPaths, wellKnownFiles, writeWellKnown } from '../well-known.mjs';

/**
 * Found from this file's own place, so the tests read the same project whatever folder they are
 * started from.
 */
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file) => readFileSync(path.join(REPO, file), 'utf8');
/**
 * 31 pairs "AB:" and a last "CD" make the 32 pairs a SHA-256 fingerprint needs. "CD" occurs once,
 * so replacing it with "EF" gives a second valid fingerprint.
 */
const PRINT = 'AB:'.repeat(31) + 'CD';

/** The host of the production build's share site. */
function shareHost() {
  // The TypeScript source is read as text. Without a match the value is undefined, so the assert
  // below fails with its message.
  const site = /SHARE_SITE_URL:\s*'([^']+)'/.exec(read('src/config/environment.ts'))?.[1];
  assert.ok(site, 'environment.ts sets SHARE_SITE_URL');
  return new URL(site).host;
}

describe('the verification files', () => {
  test('none without settings: nothing is built in', () => {
    // The empty object is passed on purpose: left out, the settings would come from process.env of
    // the machine running the tests.
    assert.deepEqual([...wellKnownFiles({}).keys()], []);
  });

  test("Android's names the app and its certificates, each written in capitals, several allowed", () => {
    // One fingerprint in small letters, then a comma and a blank: the split must give two entries
    // with no empty one between them, in the order given.
    const files = wellKnownFiles({
      APP_LINKS_ANDROID_CERT_SHA256: `${PRINT.toLowerCase()}, ${PRINT.replace('CD', 'EF')}`,
    });
    assert.deepEqual([...files.keys()], ['assetlinks.json']);
    const [statement] = JSON.parse(files.get('assetlinks.json'));
    assert.deepEqual(statement.target, {
      namespace: 'android_app',
      package_name: appId(),
      sha256_cert_fingerprints: [PRINT, PRINT.replace('CD', 'EF')],
    });
  });

  test("iOS's names the team's app and claims exactly the link paths", () => {
    const files = wellKnownFiles({ APP_LINKS_IOS_TEAM_ID: 'ABCDE12345' });
    const [details] = JSON.parse(files.get('apple-app-site-association')).applinks.details;
    assert.deepEqual(details.appIDs, [`ABCDE12345.${appId()}`]);
    assert.deepEqual(
      details.components.map((component) => component['/']),
      linkPaths().map((linkPath) => linkPath.replace(/:[^/]+/, '*')),
    );
  });

  test('the paths the preview cards answer are link paths with one parameter', () => {
    // Keeps the paths that end in a parameter and cuts it off with its slash: "/x/:id" becomes
    // "/x". The check goes one way, so a link path without a preview card passes.
    const withParameter = linkPaths()
      .filter((linkPath) => /\/:[^/]+$/.test(linkPath))
      .map((linkPath) => linkPath.replace(/:[^/]+$/, ''));
    for (const sharePath of SHARE_PATHS) assert.ok(withParameter.includes(sharePath), sharePath);
  });

  test('a malformed setting stops the build, naming the setting', () => {
    // "AB:CD" has 2 pairs instead of 32; "team one" has small letters, a blank and 8 characters
    // instead of 10.
    for (const [name, value] of [
      ['APP_LINKS_ANDROID_CERT_SHA256', 'AB:CD'],
      ['APP_LINKS_IOS_TEAM_ID', 'team one'],
    ]) {
      assert.throws(() => wellKnownFiles({ [name]: value }), new RegExp(name));
    }
    // The package name is checked only once fingerprints are given, so a valid one must come with
    // it.
    assert.throws(
      () => wellKnownFiles({ APP_LINKS_ANDROID_CERT_SHA256: PRINT, APP_LINKS_ANDROID_PACKAGE: '../x' }),
      /APP_LINKS_ANDROID_PACKAGE/,
    );
  });

  test('a setting taken away takes its file away at the next build', () => {
    // A subfolder, because writeWellKnown deletes and recreates the folder it is given; the
    // cleanup removes the temporary parent.
    const folder = path.join(mkdtempSync(path.join(tmpdir(), 'tarnovel-links-')), 'well-known');
    try {
      assert.deepEqual(writeWellKnown(folder, { APP_LINKS_ANDROID_CERT_SHA256: PRINT }), ['assetlinks.json']);
      assert.deepEqual(writeWellKnown(folder, {}), []);
      // The returned names tell only what this call wrote, so the disk is checked for the earlier
      // file.
      assert.equal(existsSync(path.join(folder, 'assetlinks.json')), false);
    } finally {
      rmSync(path.dirname(folder), { recursive: true, force: true });
    }
  });
});

describe('the native projects', () => {
  test("Android claims the share site's https links on the link paths, to be verified", () => {
    // Parsed as XML: an HTML parser would not close the self-closing tags and would nest the
    // elements after them.
    const manifest = new JSDOM(read('android/app/src/main/AndroidManifest.xml'), { contentType: 'text/xml' }).window
      .document;
    const attr = (element, name) => element.getAttribute(`android:${name}`);
    const filters = [...manifest.querySelectorAll('activity intent-filter')].filter(
      (f) => attr(f, 'autoVerify') === 'true',
    );
    assert.equal(filters.length, 1);
    const [filter] = filters;
    assert.deepEqual(
      [...filter.querySelectorAll('action')].map((a) => attr(a, 'name')),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual([...filter.querySelectorAll('category')].map((c) => attr(c, 'name')).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Scheme, host and paths may stand on separate data elements, which Android combines within
    // one filter. A second scheme or host would therefore apply to every path, so exactly one of
    // each is allowed.
    const data = [...filter.querySelectorAll('data')];
    assert.deepEqual(data.map((d) => attr(d, 'scheme')).filter(Boolean), ['https']);
    assert.deepEqual(data.map((d) => attr(d, 'host')).filter(Boolean), [shareHost()]);
    const paths = data.filter((d) => attr(d, 'path') || attr(d, 'pathPrefix'));
    // Here the slash before the parameter stays: "/x/:id" must be claimed as "/x/". The order must
    // be the table's.
    assert.deepEqual(
      paths.map((d) => attr(d, 'path') ?? attr(d, 'pathPrefix')),
      linkPaths().map((linkPath) => linkPath.replace(/:[^/]+$/, '')),
    );
  });

  test('iOS has the Associated Domains entitlement for the share site in Debug and Release, and the project parses', () => {
    const project = xcode.project(path.join(REPO, 'ios/App/App.xcodeproj/project.pbxproj'));
    // Must run before any section is read; a project file that does not parse throws here.
    project.parseSync();
    // The section also holds comment entries that are plain strings; they have no name and drop
    // out.
    const [target] = Object.values(project.pbxNativeTargetSection()).filter((t) => t?.name === 'App');
    const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
    const configurations = list.buildConfigurations.map(({ value }) => project.pbxXCBuildConfigurationSection()[value]);
    assert.deepEqual(configurations.map((c) => c.name).sort(), ['Debug', 'Release']);
    for (const configuration of configurations) {
      // The project file may keep quotes around the value. The path is relative to ios/App, and a
      // missing setting becomes "undefined", which fails on reading.
      const file = String(configuration.buildSettings.CODE_SIGN_ENTITLEMENTS).replace(/^"|"$/g, '');
      const entitlements = plist.parse(read(path.join('ios/App', file)));
      assert.deepEqual(
        entitlements['com.apple.developer.associated-domains'],
        [`applinks:${shareHost()}`],
        configuration.name,
      );
      // Both entitlements share one file, so an edit for the links could lose this one.
      assert.equal(entitlements['aps-environment'], 'development', 'the push capability stays');
    }
  });
});
