// @ts-check
/**
 * The content check on a thread of its own: the check of a large bank takes seconds, and on the server's
 * main thread it would hold up every other request (another tab opening, a picture of the preview).
 * Started as a worker by `CheckThread`; also the module `CheckThread` lives in.
 */
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { checkContent } from '../check_content/check.mjs';

/** @typedef {import('../check_content/check.mjs').CheckResult} CheckResult */
/** @typedef {{ id: number, text: string, game: string, names: import('../check_content/check.mjs').FileNames }} CheckJob */

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.on('message', (/** @type {CheckJob} */ job) => {
    port.postMessage({ id: job.id, result: checkContent(job.text, job.game, job.names) });
  });
}

/**
 * Runs checks one after another on one worker, started when first needed. A worker that dies fails the
 * checks it had, and the next check starts a new one. It never keeps the process alive on its own.
 */
export class CheckThread {
  /** @type {Worker | null} */
  #worker = null;
  #next = 1;
  /** @type {Map<number, { resolve: (result: CheckResult) => void, reject: (error: Error) => void }>} */
  #waiting = new Map();

  /**
   * @param {string} text the text table's content
   * @param {string} game the question bank's content
   * @param {import('../check_content/check.mjs').FileNames} [names]
   * @returns {Promise<CheckResult>}
   */
  check(text, game, names = {}) {
    const worker = this.#start();
    const id = this.#next++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, text, game, names });
    });
  }

  /** Ends the worker; checks still waiting fail. */
  async close() {
    const worker = this.#worker;
    this.#worker = null;
    await worker?.terminate();
  }

  #start() {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL(import.meta.url));
    worker.unref();
    worker.on('message', (/** @type {{ id: number, result: CheckResult }} */ message) => {
      const waiting = this.#waiting.get(message.id);
      this.#waiting.delete(message.id);
      if (this.#waiting.size === 0) worker.unref();
      waiting?.resolve(message.result);
    });
    const fail = (/** @type {Error} */ error) => {
      if (this.#worker === worker) this.#worker = null;
      for (const waiting of this.#waiting.values()) waiting.reject(error);
      this.#waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the check's thread ended (${code})`)));
    this.#worker = worker;
    return worker;
  }
}
