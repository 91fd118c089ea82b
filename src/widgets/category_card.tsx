import { FitBox } from './fit_box';
import { Picture } from './inline_picture';

export interface CategoryCardProps {
  readonly iconAsset: string;
  readonly caption: string;
  readonly categoryKey: string;
  readonly tapAction: () => Promise<void>;
  /** Opens a game of a category: what the screen does with the card's key. */
  readonly open: (categoryKey: string) => void;
  readonly screenWidth: number;
  /** The category's best score, once it has been played: a badge in a corner, over the picture's edge. */
  readonly best?: number;
}

/** A home menu card: picture over caption, scaled together to fit; a tap clicks and starts a game. */
export function CategoryCard(props: CategoryCardProps) {
  const side = 0.25 * props.screenWidth;
  return (
    <div class="category-card">
      <button
        type="button"
        class="category-card__surface"
        data-testid="category-card"
        data-category-key={props.categoryKey}
        onClick={() => {
          void props.tapAction();
          props.open(props.categoryKey);
        }}
      >
        <FitBox>
          <span class="category-card__stack">
            <Picture asset={props.iconAsset} class="category-card__picture" side={side} />
            <span class="category-card__caption">{props.caption}</span>
          </span>
        </FitBox>
        {props.best === undefined ? null : (
          <span class="category-card__best" data-testid="card-best">{`สูงสุด ${props.best}`}</span>
        )}
      </button>
    </div>
  );
}
