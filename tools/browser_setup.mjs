#!/usr/bin/env node
// @ts-check
/**
 * The end-to-end tests' own set-up, run by `npm test` before anything else: makes sure the browser
 * and a Thai font are there. As root with apt-get it installs what is missing (Debian's chromium and
 * fonts-thai-tlwg); otherwise it stops at once with one line naming the command to run.
 */
import { spawnSync } from 'node:child_process';
import { readFacts } from './browser_setup/facts.mjs';
import { plan } from './browser_setup/plan.mjs';

function main() {
  const first = plan(readFacts(process.env));
  if (first.kind === 'ready') return 0;
  if (first.kind === 'stop') {
    console.error(first.line);
    return 1;
  }
  console.log(`installing ${first.packages.join(' ')} (apt-get)`);
  for (const [command, ...args] of first.commands) {
    const run = spawnSync(/** @type {string} */ (command), args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) {
      console.error(`"${[command, ...args].join(' ')}" failed (exit ${run.status ?? run.signal}).`);
      return 1;
    }
  }
  const after = plan(readFacts(process.env));
  if (after.kind === 'ready') return 0;
  console.error(
    after.kind === 'stop'
      ? after.line
      : `${after.packages.join(' and ')} still missing after apt-get install.`,
  );
  return 1;
}

process.exitCode = main();
