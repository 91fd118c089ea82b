import { AssetText } from './asset_text';

/** How a card is marked under the result dialog: the right answer, or the wrong one the player chose. */
export type AnswerResult = 'right' | 'wrong';

export interface AnswerCardProps {
  readonly answerText: string;
  readonly onSelect: () => void;
  readonly result?: AnswerResult;
}

/** One answer: a white card holding a light orange area with the answer in its middle. */
export function AnswerCard({ answerText, onSelect, result }: AnswerCardProps) {
  return (
    <button
      type="button"
      class="answer-card"
      data-testid="answer-card"
      data-result={result}
      onClick={onSelect}
    >
      <span class="answer-card__area">
        <span class="answer-card__text">
          <AssetText text={answerText} />
        </span>
      </span>
    </button>
  );
}

/**
 * An answer that 50:50 has just taken away: drawn as the card was, then faded out, so the player sees
 * which two went. It takes no taps and is no part of what a screen reader reads.
 */
export function RemovedAnswer({ answerText }: { readonly answerText: string }) {
  return (
    <span class="answer-card answer-card--removed" aria-hidden="true">
      <span class="answer-card__area">
        <span class="answer-card__text">
          <AssetText text={answerText} />
        </span>
      </span>
    </span>
  );
}
