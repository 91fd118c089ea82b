import { CountBadges } from './problem_list';
import type { CategorySummary } from './summary';

export interface CategoryListProps {
  readonly categories: readonly CategorySummary[];
  readonly selected: string;
  readonly searching: boolean;
  readonly onSelect: (key: string) => void;
}

/** The bank's categories with their question counts, problem counts and, while searching, matches. */
export function CategoryList({ categories, selected, searching, onSelect }: CategoryListProps) {
  return (
    <nav class="categories" aria-label="Categories">
      {categories.map((c) => (
        <button
          type="button"
          key={c.key}
          class={`category ${c.key === selected ? 'category--selected' : ''}`}
          aria-current={c.key === selected ? 'true' : undefined}
          data-testid="category-tab"
          data-key={c.key}
          onClick={() => onSelect(c.key)}
        >
          <span class="category__name" lang="th">
            {c.name ?? c.key}
          </span>
          <span class="category__key">{c.key}</span>
          <span class="category__count" data-testid="category-count">
            {searching
              ? `${c.matching} of ${c.questions}`
              : `${c.questions} question${c.questions === 1 ? '' : 's'}`}
          </span>
          <CountBadges counts={c.counts} />
        </button>
      ))}
    </nav>
  );
}
