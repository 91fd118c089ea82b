#!/usr/bin/env node
// @ts-check
/**
 * Runs the Capacitor CLI, as it ships, on Node 22 (its own start script requires it). On Node 22 or
 * newer that is this Node; otherwise the Node 22 binary pinned in cli_node/ (npm packages that carry
 * the binary in their tarball, installed from the npm registry on first use, then reused).
 *
 * Usage: node tools/native/cap.mjs <cap arguments>, e.g. `node tools/native/cap.mjs sync android`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const runtimeDir = join(here, 'cli_node');
const runtimeNode = join(
  runtimeDir,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'node.cmd' : 'node',
);
const cli = createRequire(join(here, '..', '..', 'package.json')).resolve('@capacitor/cli/bin/capacitor');

/** The version cli_node/ pins, the same for every platform's package. */
function pinnedVersion() {
  const manifest = JSON.parse(readFileSync(join(runtimeDir, 'package.json'), 'utf8'));
  return `v${Object.values(manifest.optionalDependencies)[0]}`;
}

/** The version of the Node at `path`, or null when there is none that runs. */
function versionOf(/** @type {string} */ path) {
  if (!existsSync(path)) return null;
  const run = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return run.status === 0 ? run.stdout.trim() : null;
}

/** A Node 22 to run the CLI on, installing the pinned one when it is missing or of another version. */
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const wanted = pinnedVersion();
  if (versionOf(runtimeNode) === wanted) return runtimeNode;
  console.log(`Installing Node ${wanted} for the Capacitor CLI into tools/native/cli_node (npm registry)…`);
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--prefix', runtimeDir], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (install.status === 0 && versionOf(runtimeNode) === wanted) return runtimeNode;
  console.error(
    `No Node ${wanted} for ${process.platform}-${process.arch} from tools/native/cli_node: run the CLI on a Node 22 of your own (npx cap ${process.argv.slice(2).join(' ')}).`,
  );
  return null;
}

function main() {
  const node = node22();
  if (!node) return 1;
  // The CLI's children (npm, node) find the same Node first.
  const path = `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`;
  const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, PATH: path },
  });
  return run.status ?? 1;
}

process.exitCode = main();
