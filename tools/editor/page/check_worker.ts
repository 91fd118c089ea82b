/**
 * Runs the content check, the same function as `npm run check:content`, on the exact texts a save would
 * write. Off the page's thread: the check of a bank of tens of thousands of questions takes seconds.
 */
import { checkContent } from '../../check_content/check.mjs';

export interface CheckRequest {
  readonly seq: number;
  readonly text: string;
  readonly game: string;
}

/** The worker's side of the channel (the project's type library is the page's, not a worker's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<CheckRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent<CheckRequest>) => {
  const { seq, text, game } = event.data;
  scope.postMessage({ seq, result: checkContent(text, game) });
};
