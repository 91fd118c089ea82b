import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type Probe, readFacts } from './facts.mjs';
import { type Facts, plan } from './plan.mjs';

const READY: Facts = {
  chromePath: '/usr/bin/chromium',
  chromePathFromEnv: false,
  chromeRuns: true,
  thaiFont: true,
  isRoot: false,
  hasApt: true,
};

describe('the browser set-up plan', () => {
  it.each([
    ['root, apt', { isRoot: true }],
    ['not root', {}],
    ['no apt', { hasApt: false }],
    ['a CHROME_PATH that runs', { chromePath: '/opt/chrome', chromePathFromEnv: true }],
  ])('does nothing when the browser and the font are there (%s)', (_name, change) => {
    expect(plan({ ...READY, ...change })).toEqual({ kind: 'ready' });
  });

  it.each([
    ['the browser', { chromeRuns: false }, ['chromium']],
    ['the font', { thaiFont: false }, ['fonts-thai-tlwg']],
    ['both', { chromeRuns: false, thaiFont: false }, ['chromium', 'fonts-thai-tlwg']],
  ])('as root with apt-get installs %s, after an update', (_name, change, packages) => {
    expect(plan({ ...READY, isRoot: true, ...change })).toEqual({
      kind: 'install',
      packages,
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...packages],
      ],
    });
  });

  it.each([
    [
      'not root',
      { chromeRuns: false, thaiFont: false },
      'The end-to-end tests need chromium and fonts-thai-tlwg: run "sudo apt-get update && sudo apt-get install -y chromium fonts-thai-tlwg", then the tests again.',
    ],
    [
      'not root, font only',
      { thaiFont: false },
      'The end-to-end tests need fonts-thai-tlwg: run "sudo apt-get update && sudo apt-get install -y fonts-thai-tlwg", then the tests again.',
    ],
    [
      'root without apt-get',
      { isRoot: true, hasApt: false, chromeRuns: false },
      'The end-to-end tests need chromium, and without apt-get this step cannot install them: install Chromium (or set CHROME_PATH to one), then run the tests again.',
    ],
    [
      'no apt-get, both missing',
      { hasApt: false, chromeRuns: false, thaiFont: false },
      'The end-to-end tests need chromium and fonts-thai-tlwg, and without apt-get this step cannot install them: install Chromium (or set CHROME_PATH to one) and a Thai font, then run the tests again.',
    ],
    [
      'a CHROME_PATH that does not run, even as root',
      { isRoot: true, chromePath: '/opt/none', chromePathFromEnv: true, chromeRuns: false },
      'CHROME_PATH=/opt/none is not an executable file: point it at Chromium, or unset it to use /usr/bin/chromium.',
    ],
  ])('stops with one line naming the command (%s)', (_name, change, line) => {
    const result = plan({ ...READY, ...change });
    expect(result).toEqual({ kind: 'stop', line });
    expect(line).not.toContain('\n');
  });
});

/** A system with Chromium, the font package and apt-get, for a regular user; `change` alters it. */
function probe(change: Partial<Probe> = {}): Probe {
  return {
    isExecutableFile: (path) => path === '/usr/bin/chromium',
    onPath: (name) => name === 'apt-get',
    dpkgStatus: (pkg) => (pkg === 'fonts-thai-tlwg' ? 'installed' : ''),
    fontconfigHasThai: () => false,
    uid: () => 1000,
    ...change,
  };
}

const FACT_CASES: Array<[string, Record<string, string>, Partial<Probe>, Partial<Facts>]> = [
  ['a complete Debian machine', {}, {}, {}],
  [
    'CHROME_PATH given',
    { CHROME_PATH: '/opt/c' },
    {},
    { chromePath: '/opt/c', chromePathFromEnv: true, chromeRuns: false },
  ],
  ['an empty CHROME_PATH', { CHROME_PATH: '' }, {}, {}],
  ['no browser', {}, { isExecutableFile: () => false }, { chromeRuns: false }],
  [
    'the font package removed, its configuration kept',
    {},
    { dpkgStatus: () => 'config-files' },
    { thaiFont: false },
  ],
  ['the font package unknown to dpkg', {}, { dpkgStatus: () => '' }, { thaiFont: false }],
  [
    'no dpkg, fontconfig knows a Thai font',
    {},
    { dpkgStatus: () => null, fontconfigHasThai: () => true },
    {},
  ],
  ['no dpkg, no Thai font', {}, { dpkgStatus: () => null }, { thaiFont: false }],
  ['root', {}, { uid: () => 0 }, { isRoot: true }],
  ['no uid (Windows)', {}, { uid: () => undefined }, {}],
  ['no apt-get', {}, { onPath: () => false }, { hasApt: false }],
];

describe('the facts of the machine', () => {
  it.each(FACT_CASES)('reads %s', (_name, env, change, facts) => {
    expect(readFacts(env, probe(change))).toEqual({ ...READY, ...facts });
  });
});

describe('the set-up command', () => {
  it('stops at once with exactly one line when CHROME_PATH names no browser', () => {
    const script = fileURLToPath(new URL('../browser_setup.mjs', import.meta.url));
    const run = spawnSync(process.execPath, [script], {
      encoding: 'utf8',
      env: { ...process.env, CHROME_PATH: '/nonexistent/chromium' },
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trimEnd().split('\n')).toEqual([
      'CHROME_PATH=/nonexistent/chromium is not an executable file: point it at Chromium, or unset it to use /usr/bin/chromium.',
    ]);
  });
});
