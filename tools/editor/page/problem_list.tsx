import type { Counts, ShownProblem } from './live_check';

const LEVEL_MARK = { error: '✕', warning: '!' } as const;

/** The check's messages for one place, errors first. */
export function ProblemList({ problems, testId }: { problems: readonly ShownProblem[]; testId: string }) {
  if (problems.length === 0) {
    return (
      <p class="problems problems--none" data-testid={testId}>
        No problems found.
      </p>
    );
  }
  const sorted = [...problems].sort((a, b) => Number(a.level === 'warning') - Number(b.level === 'warning'));
  return (
    <ul class="problems" data-testid={testId} aria-live="polite">
      {sorted.map((problem, i) => (
        <li
          key={`${i}:${problem.message}`}
          class={`problem problem--${problem.level}`}
          data-level={problem.level}
        >
          <span class="problem__mark" aria-hidden="true">
            {LEVEL_MARK[problem.level]}
          </span>
          <span class="problem__level">{problem.level}</span>
          <span class="problem__message">{problem.message}</span>
        </li>
      ))}
    </ul>
  );
}

/** Error and warning counts as two small badges; nothing when there are none. */
export function CountBadges({ counts }: { counts: Counts }) {
  return (
    <span class="badges">
      {counts.errors > 0 && (
        <span class="badge badge--error" data-testid="error-count" title={`${counts.errors} errors`}>
          {counts.errors} ✕
        </span>
      )}
      {counts.warnings > 0 && (
        <span class="badge badge--warning" data-testid="warning-count" title={`${counts.warnings} warnings`}>
          {counts.warnings} !
        </span>
      )}
    </span>
  );
}
