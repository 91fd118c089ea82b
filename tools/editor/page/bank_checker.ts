import { type Bank, bankToTree } from './bank_model';
import type { CheckRequest } from './check_worker';
import { formatJson } from './json_tree';
import { type BankCheck, type CheckResult, sortCheck } from './live_check';

/** Quiet time after the last change before the whole bank is checked again. */
const SETTLE_MS = 150;

/**
 * Keeps the whole check of the bank up to date in a worker: at most one check runs, and when it ends the
 * latest bank (if it changed meanwhile) is checked next, so a burst of typing costs one or two checks.
 */
export class BankChecker {
  private readonly worker = new Worker(new URL('./check_worker.ts', import.meta.url), { type: 'module' });
  private seq = 0;
  private running: { seq: number; bank: Bank } | null = null;
  private wanted: { bank: Bank; text: string } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerSet = false;

  constructor(
    private readonly onResult: (check: BankCheck) => void,
    private readonly onFailure: (message: string) => void,
  ) {
    this.worker.onmessage = (event: MessageEvent<{ seq: number; result: CheckResult }>) => {
      const running = this.running;
      if (!running || running.seq !== event.data.seq) return;
      this.running = null;
      this.onResult(sortCheck(running.bank, event.data.result));
      // The bank changed while it was being checked: check the newest one, now unless typing goes on.
      if (this.wanted && !this.timerSet) this.schedule(0);
    };
    // A check that throws leaves no result: the next change asks again.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.running = null;
      this.onFailure(event.message);
    };
  }

  /** Asks for a check of `bank` with the text table `text`; `now` skips the quiet time (on opening). */
  request(bank: Bank, text: string, now = false): void {
    this.wanted = { bank, text };
    this.schedule(now ? 0 : SETTLE_MS);
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timerSet = true;
    this.timer = setTimeout(() => {
      this.timerSet = false;
      this.start();
    }, ms);
  }

  private start(): void {
    if (this.running || !this.wanted) return;
    const { bank, text } = this.wanted;
    this.wanted = null;
    this.seq++;
    this.running = { seq: this.seq, bank };
    const request: CheckRequest = { seq: this.seq, text, game: formatJson(bankToTree(bank)) };
    this.worker.postMessage(request);
  }
}
