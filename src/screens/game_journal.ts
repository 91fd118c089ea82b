import type { JsonValue } from '../content/json_decoder';
import { answerText, detailText, questionText } from '../content/question_bank';
import { notAskedFirst, questionKey } from '../services/player_record';
import type { RecordBook } from '../services/record_book';
import type { FinishedGame, ReviewEntry, ReviewOutcome } from './finished_game';

interface OpenEntry {
  readonly question: JsonValue | undefined;
  readonly answers: string[];
  outcome: ReviewOutcome | null;
  saved: boolean;
}

function keyOf(question: JsonValue | undefined): string {
  return questionKey(questionText(question), answerText(question, 0) ?? '');
}

/**
 * One game's account: which questions were asked and how each ended (for the review), and what the
 * player's record learns from it: the questions asked, and the finished game's score.
 */
export class GameJournal {
  private book: RecordBook | null = null;
  private bankKeys: ReadonlySet<string> | null = null;
  private readonly entries: OpenEntry[] = [];

  constructor(private readonly categoryKey: string) {}

  /**
   * The record has arrived (from a store already loaded, it comes before the questions). Arriving
   * later, it leaves this game's order as drawn and only takes note of the questions shown so far.
   */
  recordArrived(book: RecordBook): void {
    this.book = book;
    if (!this.bankKeys) return;
    book.prune(this.categoryKey, this.bankKeys);
    for (const entry of this.entries) book.markAsked(this.categoryKey, keyOf(entry.question), this.bankKeys);
  }

  /** The category's questions have arrived, shuffled: the list in the game's order. */
  questionsArrived(shuffled: readonly JsonValue[]): JsonValue[] {
    this.bankKeys = new Set(shuffled.map(keyOf));
    return this.order(shuffled);
  }

  private order(list: readonly JsonValue[]): JsonValue[] {
    if (!this.book || !this.bankKeys) return [...list];
    const { asked } = this.book.prune(this.categoryKey, this.bankKeys);
    return notAskedFirst(list, keyOf, asked);
  }

  /** A question is on screen. */
  shown(question: JsonValue | undefined): void {
    this.entries.push({ question, answers: [], outcome: null, saved: false });
    if (this.book && this.bankKeys) this.book.markAsked(this.categoryKey, keyOf(question), this.bankKeys);
  }

  private get current(): OpenEntry | undefined {
    return this.entries.at(-1);
  }

  answeredRight(): void {
    const entry = this.current;
    if (!entry) return;
    entry.answers.push(answerText(entry.question, 0) ?? '');
    entry.outcome = entry.saved ? 'saved' : 'right';
  }

  answeredWrong(chosen: string): void {
    const entry = this.current;
    if (!entry) return;
    entry.answers.push(chosen);
    entry.outcome = 'wrong';
  }

  /** The armed lifeline kept the player on the question after a wrong answer. */
  saved(): void {
    const entry = this.current;
    if (!entry) return;
    entry.saved = true;
    entry.outcome = null;
  }

  ended(outcome: 'timeout' | 'skipped'): void {
    const entry = this.current;
    if (entry) entry.outcome = outcome;
  }

  /** The game is over with `score`: counted in the record, and its account for the end screen. */
  finish(score: number): FinishedGame | undefined {
    if (this.entries.length === 0) return undefined;
    const counted = this.book?.countGame(this.categoryKey, score) ?? null;
    const review: ReviewEntry[] = this.entries.map((entry) =>
      Object.freeze({
        question: questionText(entry.question),
        rightAnswer: answerText(entry.question, 0) ?? '...',
        detail: detailText(entry.question),
        answers: Object.freeze([...entry.answers]),
        // A question left open cannot end a game; should one, it reads as skipped.
        outcome: entry.outcome ?? 'skipped',
      }),
    );
    return Object.freeze({
      categoryKey: this.categoryKey,
      best: counted?.best ?? null,
      newRecord: counted?.newRecord ?? false,
      review: Object.freeze(review),
    });
  }
}
