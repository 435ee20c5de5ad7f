// The Android build's tools, checked against what can be read here (no Android SDK on these
// machines): the Android Gradle plugin supports the API level the app compiles against, the Gradle
// wrapper is one that plugin runs on, and the Capacitor library and every plugin ask for no newer
// plugin and no newer Java than the project gives them.

import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

/**
 * From the plugin's release notes: the highest API level each line supports, and the oldest
 * Gradle it runs on.
 */
const AGP_LINES = {
  8.7: { maxApi: 35, minGradle: '8.9' },
  8.8: { maxApi: 35, minGradle: '8.10.2' },
  8.9: { maxApi: 35, minGradle: '8.11.1' },
  '8.10': { maxApi: 36, minGradle: '8.11.1' },
  8.11: { maxApi: 36, minGradle: '8.13' },
  8.12: { maxApi: 36, minGradle: '8.13' },
  8.13: { maxApi: 36, minGradle: '8.13' },
};
/** The JDK the Android build runs on (Capacitor 7's library compiles for Java 21). */
const JDK = 21;

const parts = (version) => version.split('.').map(Number);
function compare(a, b) {
  const [x, y] = [parts(a), parts(b)];
  for (let index = 0; index < Math.max(x.length, y.length); index++) {
    const difference = (x[index] ?? 0) - (y[index] ?? 0);
    if (difference) return difference;
  }
  return 0;
}

const agpOf = (text) => text.match(/com\.android\.tools\.build:gradle:(\d+\.\d+\.\d+)/)?.[1];
const variables = read('android/variables.gradle');
const compileSdk = Number(variables.match(/compileSdkVersion\s*=\s*(\d+)/)[1]);
const targetSdk = Number(variables.match(/targetSdkVersion\s*=\s*(\d+)/)[1]);
const agp = agpOf(read('android/build.gradle'));
const gradle = read('android/gradle/wrapper/gradle-wrapper.properties').match(
  /gradle-(\d+(?:\.\d+)+)-(?:all|bin)\.zip/,
)[1];

/** The Android library projects the app builds: Capacitor's and each plugin's, as `cap sync` lists them. */
function libraries() {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].map(([, dir]) => {
    const files = readdirSync(path.join(root, dir)).filter((name) => /^build\.gradle(\.kts)?$/.test(name));
    let text = files.map((name) => read(path.join(dir, name))).join('\n');
    // A plugin may keep its versions in a catalog of its own.
    try {
      text += `\n${read(path.join(dir, 'gradle/libs.versions.toml'))}`;
    } catch {
      // none
    }
    return { dir, text };
  });
}

describe('the Android build tools', () => {
  it('use an Android Gradle plugin that supports the API level compiled and targeted against', () => {
    assert.ok(agp, 'android/build.gradle names the Android Gradle plugin');
    const line = AGP_LINES[parts(agp).slice(0, 2).join('.')];
    assert.ok(line, `the Android Gradle plugin ${agp} is one this test knows`);
    assert.ok(
      line.maxApi >= compileSdk,
      `AGP ${agp} supports up to API ${line.maxApi}, the app compiles against ${compileSdk}`,
    );
    assert.ok(targetSdk <= compileSdk);
  });

  it('run that plugin on a Gradle wrapper it supports', () => {
    const line = AGP_LINES[parts(agp).slice(0, 2).join('.')];
    assert.ok(
      compare(gradle, line.minGradle) >= 0,
      `AGP ${agp} needs Gradle ${line.minGradle} or newer, the wrapper has ${gradle}`,
    );
  });

  it('give Capacitor and every plugin at least the plugin version and at most the Java they ask for', () => {
    const found = libraries();
    assert.ok(found.length >= 10, 'the libraries are listed (run `npx cap sync` after `npm ci`)');
    for (const { dir, text } of found) {
      const wanted = agpOf(text) ?? text.match(/androidGradlePlugin\s*=\s*"(\d+\.\d+\.\d+)"/)?.[1];
      if (wanted)
        assert.ok(compare(agp, wanted) >= 0, `${dir} is built with AGP ${wanted}, newer than the app's ${agp}`);
      for (const [, java] of text.matchAll(/JavaVersion\.VERSION_(\d+)/g)) {
        assert.ok(Number(java) <= JDK, `${dir} compiles for Java ${java}, past JDK ${JDK}`);
      }
    }
  });
});
