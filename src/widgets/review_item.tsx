import type { ComponentChildren } from 'preact';
import { AssetText } from './asset_text';

export type ReviewItemOutcome = 'right' | 'wrong' | 'timeout' | 'skipped' | 'saved';

const OUTCOME_LABELS: Record<ReviewItemOutcome, string> = {
  right: 'ตอบถูก',
  wrong: 'ตอบผิด',
  timeout: 'หมดเวลา',
  skipped: 'ข้ามคำถาม',
  saved: 'ตอบถูกในครั้งที่สอง',
};

export interface ReviewItemProps {
  readonly number: number;
  readonly question: string;
  readonly rightAnswer: string;
  readonly detail: string;
  readonly answers: readonly string[];
  readonly outcome: ReviewItemOutcome;
}

/** The player's answers, each isolated from the arrows between them; a question left unanswered says so. */
function playerAnswers(answers: readonly string[]): ComponentChildren {
  if (answers.length === 0) return 'ไม่ได้ตอบ';
  return answers.map((answer, i) => [i > 0 ? ' → ' : null, <AssetText key={i} text={answer} />]);
}

/** One question of a finished game in its review: how it ended, the player's answer, the right one. */
export function ReviewItem(props: ReviewItemProps) {
  return (
    <li
      class={`review-item review-item--${props.outcome}`}
      data-testid="review-item"
      data-outcome={props.outcome}
    >
      <p class="review-item__head">
        <span class="review-item__number">{`ข้อ ${props.number}`}</span>
        <span class="review-item__outcome">{OUTCOME_LABELS[props.outcome]}</span>
      </p>
      <p class="review-item__question" data-testid="review-question">
        <AssetText text={props.question} />
      </p>
      <p class="review-item__line" data-testid="review-answer">
        {'คำตอบของคุณ: '}
        {playerAnswers(props.answers)}
      </p>
      <p class="review-item__line review-item__right" data-testid="review-right">
        {'เฉลย: '}
        <AssetText text={props.rightAnswer} />
      </p>
      {props.detail === '' ? null : (
        <p class="review-item__detail" data-testid="review-detail">
          <AssetText text={props.detail} />
        </p>
      )}
    </li>
  );
}
