// @ts-check
/** Reads the facts plan.mjs decides on, through a probe of the system that tests can replace. */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { DEFAULT_CHROME_PATH, THAI_FONT_PACKAGE } from './plan.mjs';

/**
 * @typedef {object} Probe
 * @property {(path: string) => boolean} isExecutableFile
 * @property {(name: string) => boolean} onPath
 * @property {(pkg: string) => string | null} dpkgStatus the package's status word ("installed",
 *   "config-files", …), "" when dpkg does not know it, null when there is no dpkg-query
 * @property {() => boolean} fontconfigHasThai a font for language th, by fc-list
 * @property {() => number | undefined} uid
 */

/** @type {Probe} */
export const systemProbe = {
  isExecutableFile(path) {
    try {
      accessSync(path, constants.X_OK);
      return statSync(path).isFile();
    } catch {
      return false;
    }
  },
  onPath(name) {
    return (process.env.PATH ?? '')
      .split(delimiter)
      .some((dir) => dir && systemProbe.isExecutableFile(join(dir, name)));
  },
  dpkgStatus(pkg) {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query expands it
    const run = spawnSync('dpkg-query', ['-W', '-f=${db:Status-Status}', pkg], { encoding: 'utf8' });
    if (run.error) return null;
    return run.status === 0 ? run.stdout.trim() : '';
  },
  fontconfigHasThai() {
    const run = spawnSync('fc-list', [':lang=th', 'family'], { encoding: 'utf8' });
    return !run.error && run.status === 0 && run.stdout.trim() !== '';
  },
  uid: () => process.getuid?.(),
};

/**
 * @param {Record<string, string | undefined>} env
 * @param {Probe} probe
 * @returns {import('./plan.mjs').Facts}
 */
export function readFacts(env, probe = systemProbe) {
  const fromEnv = env.CHROME_PATH !== undefined && env.CHROME_PATH !== '';
  const chromePath = fromEnv ? /** @type {string} */ (env.CHROME_PATH) : DEFAULT_CHROME_PATH;
  // On Debian the package itself is asked for; elsewhere any Thai font fontconfig knows will do.
  const status = probe.dpkgStatus(THAI_FONT_PACKAGE);
  return {
    chromePath,
    chromePathFromEnv: fromEnv,
    chromeRuns: probe.isExecutableFile(chromePath),
    thaiFont: status === null ? probe.fontconfigHasThai() : status === 'installed',
    isRoot: probe.uid() === 0,
    hasApt: probe.onPath('apt-get'),
  };
}
