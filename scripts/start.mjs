// `npm start`: the demo build, then the demo server on it, in this one process, so that a stop
// while the build runs stops the build too (a shell's `&&` chain would leave it running).
import { buildWeb } from './build-web.mjs';

const code = await buildWeb(['--configuration', 'demo']);
if (code !== 0) process.exit(code);
await import('../server/main.mjs');
