import { describe, expect, it } from 'vitest';
import { balancedIsolates, FSI, isolate, isolatedRuns, PDI } from './isolated_text';

const LRI = '\u2066';
const RLI = '\u2067';
const RLO = '\u202E';

describe('balancedIsolates', () => {
  it.each([
    ['plain text', 'แมว', 'แมว'],
    ['an override alone', `${RLO}abc`, `${RLO}abc`],
    ['a balanced isolate', `a${RLI}b${PDI}c`, `a${RLI}b${PDI}c`],
    ['a close that closes nothing', `x${PDI}${RLO}abc`, `x${RLO}abc`],
    ['a close after a balanced pair', `${LRI}a${PDI}${PDI}b`, `${LRI}a${PDI}b`],
    ['an isolate left open', `${RLI}abc`, `${RLI}abc${PDI}`],
    ['two left open', `${FSI}a${LRI}b`, `${FSI}a${LRI}b${PDI}${PDI}`],
  ])('%s', (_name, text, balanced) => {
    expect(balancedIsolates(text)).toBe(balanced);
  });
});

describe('isolatedRuns', () => {
  it.each([
    ['no marks', 'Q1', [{ text: 'Q1', isolated: false }]],
    [
      'the wrong-answer line',
      `${isolate('TOB')} [${isolate(`${RLO}x`)}] ${isolate('WRONG')} !!`,
      [
        { text: 'TOB', isolated: true },
        { text: ' [', isolated: false },
        { text: `${RLO}x`, isolated: true },
        { text: '] ', isolated: false },
        { text: 'WRONG', isolated: true },
        { text: ' !!', isolated: false },
      ],
    ],
    [
      'isolates inside an asset text stay in its run',
      `a${isolate(`${RLI}b${PDI}c`)}d`,
      [
        { text: 'a', isolated: false },
        { text: `${RLI}b${PDI}c`, isolated: true },
        { text: 'd', isolated: false },
      ],
    ],
    [
      'a stray close in an asset text cannot end its run early',
      `${isolate(`x${PDI}${RLO}y`)} !!`,
      [
        { text: `x${RLO}y`, isolated: true },
        { text: ' !!', isolated: false },
      ],
    ],
    [
      'an isolate the asset text leaves open is closed inside its run',
      `${isolate(`${RLI}y`)} !!`,
      [
        { text: `${RLI}y${PDI}`, isolated: true },
        { text: ' !!', isolated: false },
      ],
    ],
    [
      'an empty asset text',
      `a${isolate('')}b`,
      [
        { text: 'a', isolated: false },
        { text: 'b', isolated: false },
      ],
    ],
  ])('%s', (_name, text, runs) => {
    expect(isolatedRuns(text)).toEqual(runs);
  });
});
