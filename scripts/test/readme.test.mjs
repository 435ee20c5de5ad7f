// The README's list of the settings a store build must replace is the list of those marked
// PLACEHOLDER in src/config: a setting marked or unmarked there fails here until the README follows.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CONFIG = path.join(REPO, 'src/config');

/** The settings with a line marked PLACEHOLDER: the record key or the constant it belongs to. */
export function placeholderSettings(source) {
  const marked = new Set();
  let constant = null;
  for (const line of source.split('\n')) {
    const exported = /^export const (\w+)/.exec(line);
    if (exported) constant = exported[1];
    if (!/\/\/ PLACEHOLDER\b/.test(line)) continue;
    // A key of the environment record, or a line inside (or of) an exported constant.
    const key = /^ {2}(\w+):/.exec(line);
    marked.add(key && !exported ? key[1] : constant);
  }
  return marked;
}

test('the store build lists every setting marked PLACEHOLDER, and no other', () => {
  const marked = new Set();
  for (const file of readdirSync(CONFIG).filter((name) => name.endsWith('.ts') && !name.includes('.demo.'))) {
    for (const name of placeholderSettings(readFileSync(path.join(CONFIG, file), 'utf8'))) marked.add(name);
  }
  const readme = readFileSync(path.join(REPO, 'README.md'), 'utf8');
  const list = /<!-- placeholders:[^>]*-->([\s\S]*?)<!-- \/placeholders -->/.exec(readme);
  assert.ok(list, 'the README marks its list of placeholders');
  const listed = new Set([...list[1].matchAll(/`(\w+)`/g)].map((match) => match[1]));
  assert.ok(marked.size >= 10, `found only ${[...marked]}`);
  assert.deepEqual([...listed].sort(), [...marked].sort());
});

test('reads the marks the way the config files are written', () => {
  const source = [
    'export const environment: Environment = {',
    "  BASE_URL: 'https://api.example', // PLACEHOLDER",
    "  SHARE_TEXT: 'no mark',",
    '};',
    "export const CHANNEL_URL = 'https://example.org'; // PLACEHOLDER",
    'export const AD_UNIT_IDS = {',
    '  android: {',
    "    banner: 'x', // PLACEHOLDER",
    '  },',
    '};',
    "export const MAPS_URL = 'https://maps.example';",
  ].join('\n');
  assert.deepEqual([...placeholderSettings(source)], ['BASE_URL', 'CHANNEL_URL', 'AD_UNIT_IDS']);
});
