// The demo server gives the answers every host of the web build must give (the table nginx's
// configuration is checked against too).
import { describe } from 'node:test';
import { buildServer } from '../app.mjs';
import { answerTable } from '../test-support/answer-table.mjs';

describe('the demo server', () => {
  answerTable(async (appDir) => {
    const app = await buildServer({ appDir, logger: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { port: app.server.address().port, close: () => app.close() };
  });
});
