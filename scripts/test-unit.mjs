// Runs the unit tests once in each of two time zones away from UTC, where a date read as UTC
// midnight shows on the wrong day: behind UTC (America/Los_Angeles) and ahead of it by a
// half hour (Asia/Kolkata). Further arguments go to `ng test`, e.g. `--include src/app/**`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ZONES = ['America/Los_Angeles', 'Asia/Kolkata'];
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

for (const zone of ZONES) {
  console.log(`Unit tests in ${zone}`);
  const run = spawnSync(process.execPath, [ng, 'test', '--watch=false', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) {
    console.error(`Unit tests failed in ${zone}`);
    process.exit(run.status ?? 1);
  }
}
