// The live player must not play on in the background: the app stops its frame on `pause`, and the
// native projects ask for no way to keep sound going unseen (an audio background mode on iOS, a
// media playback service on Android), which would let a broadcast's sound go on without its video.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

test('iOS declares no audio background mode', () => {
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(read('ios/App/App/Info.plist'));
  const declared = [...(modes?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
  assert.ok(!declared.includes('audio'), `background modes: ${declared}`);
});

test('Android asks for no media playback service', () => {
  assert.doesNotMatch(
    read('android/app/src/main/AndroidManifest.xml'),
    /FOREGROUND_SERVICE_MEDIA_PLAYBACK|mediaPlayback/,
  );
});
