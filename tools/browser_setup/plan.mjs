// @ts-check
/**
 * What the end-to-end tests need of the machine, and what to do when it lacks it. Pure: the facts
 * come in (see facts.mjs), a decision comes out, so every branch can be tested without removing a
 * package or changing the user.
 */

/** Debian's packages for the two needs: the browser the tests drive and a Thai font for screenshots. */
export const CHROMIUM_PACKAGE = 'chromium';
export const THAI_FONT_PACKAGE = 'fonts-thai-tlwg';
/** Where Debian's package puts the browser; Playwright's configuration uses it unless CHROME_PATH is set. */
export const DEFAULT_CHROME_PATH = '/usr/bin/chromium';

/**
 * @typedef {object} Facts
 * @property {string} chromePath the browser the tests will start
 * @property {boolean} chromePathFromEnv the path came from CHROME_PATH (installing a package cannot help it)
 * @property {boolean} chromeRuns the path is an executable file
 * @property {boolean} thaiFont a Thai font is installed
 * @property {boolean} isRoot the step runs as root
 * @property {boolean} hasApt apt-get is on the PATH
 */

/**
 * @typedef {{ kind: 'ready' }
 *   | { kind: 'install', packages: string[], commands: string[][] }
 *   | { kind: 'stop', line: string }} Plan
 */

/** @param {Facts} facts @returns {Plan} */
export function plan(facts) {
  if (facts.chromePathFromEnv && !facts.chromeRuns) {
    return {
      kind: 'stop',
      line: `CHROME_PATH=${facts.chromePath} is not an executable file: point it at Chromium, or unset it to use ${DEFAULT_CHROME_PATH}.`,
    };
  }
  const packages = [
    ...(facts.chromeRuns ? [] : [CHROMIUM_PACKAGE]),
    ...(facts.thaiFont ? [] : [THAI_FONT_PACKAGE]),
  ];
  if (packages.length === 0) return { kind: 'ready' };
  const install = ['apt-get', 'install', '-y', ...packages];
  if (facts.isRoot && facts.hasApt) {
    return {
      kind: 'install',
      packages,
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...packages],
      ],
    };
  }
  const missing = packages.join(' and ');
  if (facts.hasApt) {
    return {
      kind: 'stop',
      line: `The end-to-end tests need ${missing}: run "sudo apt-get update && sudo ${install.join(' ')}", then the tests again.`,
    };
  }
  const wanted = [
    ...(facts.chromeRuns ? [] : ['Chromium (or set CHROME_PATH to one)']),
    ...(facts.thaiFont ? [] : ['a Thai font']),
  ];
  return {
    kind: 'stop',
    line: `The end-to-end tests need ${missing}, and without apt-get this step cannot install them: install ${wanted.join(' and ')}, then run the tests again.`,
  };
}
