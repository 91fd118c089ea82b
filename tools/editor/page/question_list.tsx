import { memo } from 'preact/compat';
import type { QuestionEntry } from './bank_model';
import type { Counts } from './live_check';
import { CountBadges } from './problem_list';
import { questionTexts } from './question_fields';

interface RowProps {
  readonly entry: QuestionEntry;
  readonly number: number;
  readonly errors: number;
  readonly warnings: number;
  readonly selected: boolean;
  readonly onSelect: (id: number) => void;
}

/**
 * One question in the list. Memoised on its props, which are all plain values or the question's own
 * (unchanged when not edited) entry: typing into one question redraws that row only.
 */
const QuestionRow = memo(function QuestionRow({
  entry,
  number,
  errors,
  warnings,
  selected,
  onSelect,
}: RowProps) {
  const { question, answers } = questionTexts(entry.value);
  return (
    <li class="question-row-item">
      <button
        type="button"
        class={`question-row ${selected ? 'question-row--selected' : ''}`}
        aria-current={selected ? 'true' : undefined}
        data-testid="question-row"
        data-id={entry.id}
        data-number={number}
        onClick={() => onSelect(entry.id)}
      >
        <span class="question-row__number">#{number}</span>
        <span class="question-row__text" lang="th">
          {question === '' ? <em class="muted">(no question yet)</em> : question}
        </span>
        <span class="question-row__answer" lang="th">
          ✓ {answers[0] ?? ''}
        </span>
        <CountBadges counts={{ errors, warnings }} />
      </button>
    </li>
  );
});

export interface QuestionListProps {
  /** The questions shown, each with its number in the category (from 1). */
  readonly rows: readonly { entry: QuestionEntry; number: number; counts: Counts }[];
  readonly selected: number | null;
  readonly onSelect: (id: number) => void;
}

export function QuestionList({ rows, selected, onSelect }: QuestionListProps) {
  return (
    <ol class="question-list" data-testid="question-list" aria-label="Questions">
      {rows.map(({ entry, number, counts }) => (
        <QuestionRow
          key={entry.id}
          entry={entry}
          number={number}
          errors={counts.errors}
          warnings={counts.warnings}
          selected={entry.id === selected}
          onSelect={onSelect}
        />
      ))}
    </ol>
  );
}
