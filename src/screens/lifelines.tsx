import { shuffle } from '../content/question_bank';
import type { RandomSource } from '../platform/platform';

export const LIFELINE_FIFTY = '50:50';
export const LIFELINE_TWICE = 'ตอบ 2 ครั้ง';
export const LIFELINE_SKIP = 'ข้าม';

/** The two wrong answers (indices 1 to 3 of the question's answers) that 50:50 takes away. */
export function twoWrongAnswers(random: RandomSource): [number, number] {
  const wrongAnswers = [1, 2, 3];
  shuffle(wrongAnswers, random);
  return [wrongAnswers[0]!, wrongAnswers[1]!];
}

/** A lifeline still on offer has its tap; a spent one is null and shows its spent look. */
export interface LifelineTaps {
  readonly fifty: (() => void) | null;
  readonly twice: (() => void) | null;
  readonly skip: (() => void) | null;
}

function Lifeline({ label, testId, onTap }: { label: string; testId: string; onTap: (() => void) | null }) {
  // Spent: the same label in the same box, greyed and struck through, so the others keep their places.
  if (onTap === null)
    return (
      <span class="lifeline lifeline--spent" data-testid={`${testId}-spent`} aria-hidden="true">
        {label}
      </span>
    );
  return (
    <button type="button" class="lifeline" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/** The row of the three lifelines; a spent one keeps its place, so the others do not move. */
export function LifelineBar({ fifty, twice, skip }: LifelineTaps) {
  return (
    <div class="lifelines">
      <Lifeline label={LIFELINE_FIFTY} testId="lifeline-fifty" onTap={fifty} />
      <Lifeline label={LIFELINE_TWICE} testId="lifeline-twice" onTap={twice} />
      <Lifeline label={LIFELINE_SKIP} testId="lifeline-skip" onTap={skip} />
    </div>
  );
}
