// Which requests are link previewers' (they get the preview card) and which are people's.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isLinkPreviewer } from '../lib/link-previewers.mjs';

/**
 * Each entry is passed as the assertion message too, so a failure names the agent that was
 * misjudged.
 */
const PREVIEWERS = [
  'WhatsApp/2.23.20.0 A',
  'WhatsApp/2.2407.3 i',
  'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)',
  'facebookexternalhit/1.1 Facebot Twitterbot/1.0', // iMessage
  'TelegramBot (like TwitterBot)',
  'Twitterbot/1.0',
  'Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)',
];
/**
 * The last two stand for a blank and an absent User-Agent header. Both must count as people, so
 * isLinkPreviewer has to take undefined without throwing.
 */
const PEOPLE = [
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  '',
  undefined,
];

test('the link previewers are told apart from people by their user agent', () => {
  for (const agent of PREVIEWERS) assert.equal(isLinkPreviewer(agent), true, agent);
  // String() turns undefined into a message; with undefined itself, assert would fall back to its
  // own text.
  for (const agent of PEOPLE) assert.equal(isLinkPreviewer(agent), false, String(agent));
});
