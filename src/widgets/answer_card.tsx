import { AssetText } from './asset_text';

export interface AnswerCardProps {
  readonly answerText: string;
  readonly onSelect: () => void;
}

/** One answer: a white card holding a light orange area with the answer in its middle. */
export function AnswerCard({ answerText, onSelect }: AnswerCardProps) {
  return (
    <button type="button" class="answer-card" data-testid="answer-card" onClick={onSelect}>
      <span class="answer-card__area">
        <span class="answer-card__text">
          <AssetText text={answerText} />
        </span>
      </span>
    </button>
  );
}
