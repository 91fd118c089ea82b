/** How a question of a game ended for the player. */
export type ReviewOutcome = 'right' | 'wrong' | 'timeout' | 'skipped' | 'saved';

/** One question of a finished game, as the review shows it: texts in their text forms. */
export interface ReviewEntry {
  readonly question: string;
  readonly rightAnswer: string;
  readonly detail: string;
  /** The answers the player tapped, in order: two after a wrong answer that the lifeline saved. */
  readonly answers: readonly string[];
  readonly outcome: ReviewOutcome;
}

/** What the end screen is told of the game beyond its category name and score. */
export interface FinishedGame {
  readonly categoryKey: string;
  /** The category's best with this game counted; null when the record could not be had. */
  readonly best: number | null;
  readonly newRecord: boolean;
  /** Every question of the game, in the order asked. */
  readonly review: readonly ReviewEntry[];
}
