import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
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

/** Every row is this tall (editor.css gives it the same height), so where a row stands is known without drawing it. */
export const ROW_HEIGHT = 56;
/** Rows drawn beyond each edge of the view, so a scroll shows drawn rows before the next frame. */
const OVERSCAN = 8;

/**
 * Draws only the rows in view (and a few beyond): a category of tens of thousands of questions switches
 * and redraws as fast as a short one. The list keeps its full height, so the scroll bar tells where one is.
 */
export function QuestionList({ rows, selected, onSelect }: QuestionListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A question selected elsewhere (added, moved, undone) is brought into view; a click on a row is in view.
  const selectedIndex = selected === null ? -1 : rows.findIndex((row) => row.entry.id === selected);
  useEffect(() => {
    const element = scroller.current;
    if (!element || selectedIndex < 0) return;
    const top = selectedIndex * ROW_HEIGHT;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + ROW_HEIGHT > element.scrollTop + element.clientHeight)
      element.scrollTop = top + ROW_HEIGHT - element.clientHeight;
  }, [selected, selectedIndex]);

  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);
  return (
    <div
      class="question-list"
      data-testid="question-list"
      ref={scroller}
      onScroll={(e) => {
        const element = e.currentTarget;
        setView({ top: element.scrollTop, height: element.clientHeight });
      }}
    >
      <ol
        class="question-list__rows"
        aria-label="Questions"
        style={{ height: `${rows.length * ROW_HEIGHT}px`, paddingTop: `${first * ROW_HEIGHT}px` }}
      >
        {rows.slice(first, last).map(({ entry, number, counts }) => (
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
    </div>
  );
}
