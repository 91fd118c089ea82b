// @ts-check
/**
 * The two content files of one assets folder, as the editor opens and saves them. A save replaces the
 * question bank atomically (a temporary file in the same folder, then a rename), keeps the previous file
 * as `game.json.bak`, and refuses when the file on disk is no longer the one the editor opened or when
 * the new text has errors the content check would report. Whatever fails, the old file stays as it was.
 */
import { createHash, randomUUID } from 'node:crypto';
import { chmod, copyFile, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { checkContent } from '../check_content/check.mjs';
import { lineColumn, readJson } from '../check_content/json_reader.mjs';

export const TEXT_FILE = 'text.json';
export const GAME_FILE = 'game.json';
export const BACKUP_SUFFIX = '.bak';

/** @typedef {{ name: string, source: string, version: string }} OpenedFile */
/** @typedef {{ ok: true, text: OpenedFile, game: OpenedFile } | { ok: false, message: string }} Opening */
/**
 * @typedef {{ ok: true, version: string }
 *   | { ok: false, reason: 'changed' | 'invalid' | 'failed', message: string, problems?: string[] }} Saving
 */

/** Names a file's content: the editor sends it back with a save to show which content it changed. */
export function versionOf(/** @type {Uint8Array} */ bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const describe = (/** @type {unknown} */ error) => (error instanceof Error ? error.message : String(error));

export class ContentFolder {
  /** Saves run one after another, so two of them never interleave their steps. */
  #queue = Promise.resolve();

  /** @param {string} dir */
  constructor(dir) {
    this.dir = dir;
  }

  /**
   * Both files' texts as on disk (strictly UTF-8) with their versions.
   * @returns {Promise<Opening>}
   */
  async open() {
    /** @type {OpenedFile[]} */
    const files = [];
    for (const name of [TEXT_FILE, GAME_FILE]) {
      const path = join(this.dir, name);
      let bytes;
      try {
        bytes = await readFile(path);
      } catch (error) {
        return { ok: false, message: `cannot read ${path}: ${describe(error)}` };
      }
      try {
        files.push({ name, source: UTF8.decode(bytes), version: versionOf(bytes) });
      } catch {
        return { ok: false, message: `cannot read ${path}: not valid UTF-8` };
      }
    }
    const [text, game] = /** @type {[OpenedFile, OpenedFile]} */ (files);
    return { ok: true, text, game };
  }

  /**
   * Writes `source` as the question bank, if the file on disk still has version `baseVersion`.
   * @param {string} source
   * @param {string} baseVersion
   * @returns {Promise<Saving>}
   */
  saveGame(source, baseVersion) {
    const run = this.#queue.then(() => this.#save(source, baseVersion));
    this.#queue = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  /** @param {string} source @param {string} baseVersion @returns {Promise<Saving>} */
  async #save(source, baseVersion) {
    const target = join(this.dir, GAME_FILE);
    const onDisk = await this.#currentVersion(target);
    if (onDisk !== baseVersion) return changed(onDisk);
    const refusal = await this.#refusal(source);
    if (refusal) return refusal;

    const bytes = Buffer.from(source, 'utf8');
    const temporary = join(this.dir, `.${GAME_FILE}.${randomUUID()}.tmp`);
    const backupTemporary = join(this.dir, `.${GAME_FILE}${BACKUP_SUFFIX}.${randomUUID()}.tmp`);
    try {
      const { mode } = await stat(target);
      const handle = await open(temporary, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await chmod(temporary, mode & 0o777);
      await copyFile(target, backupTemporary);
      await rename(backupTemporary, `${target}${BACKUP_SUFFIX}`);
      // A last look just before the switch narrows the window in which another writer goes unnoticed.
      const stillOnDisk = await this.#currentVersion(target);
      if (stillOnDisk !== baseVersion) {
        await removeQuietly(temporary);
        return changed(stillOnDisk);
      }
      await rename(temporary, target);
    } catch (error) {
      await removeQuietly(temporary);
      await removeQuietly(backupTemporary);
      return { ok: false, reason: 'failed', message: `could not save ${target}: ${describe(error)}` };
    }
    return { ok: true, version: versionOf(bytes) };
  }

  /** @param {string} path @returns {Promise<string | null>} null when the file is gone */
  async #currentVersion(path) {
    try {
      return versionOf(await readFile(path));
    } catch {
      return null;
    }
  }

  /**
   * Why `source` must not be written: not JSON, or errors of the content check placed in the bank.
   * @param {string} source
   * @returns {Promise<Saving | null>}
   */
  async #refusal(source) {
    const reading = readJson(source);
    if (reading.fault) {
      const at = lineColumn(source, reading.fault.index);
      return {
        ok: false,
        reason: 'invalid',
        message: `${GAME_FILE}:${at}: invalid JSON: ${reading.fault.message}`,
      };
    }
    let text;
    try {
      text = UTF8.decode(await readFile(join(this.dir, TEXT_FILE)));
    } catch (error) {
      return { ok: false, reason: 'failed', message: `cannot read ${TEXT_FILE}: ${describe(error)}` };
    }
    const errors = checkContent(text, source, { text: TEXT_FILE, game: GAME_FILE })
      .problems.filter((p) => p.level === 'error' && p.place.startsWith(GAME_FILE))
      .map((p) => `${p.place}: ${p.message}`);
    if (errors.length === 0) return null;
    return {
      ok: false,
      reason: 'invalid',
      message: `${GAME_FILE} has ${errors.length} errors`,
      problems: errors,
    };
  }
}

/** @param {string | null} onDisk @returns {Saving} */
function changed(onDisk) {
  const message =
    onDisk === null
      ? `${GAME_FILE} is no longer on disk`
      : `${GAME_FILE} was changed on disk since it was opened`;
  return { ok: false, reason: 'changed', message };
}

async function removeQuietly(/** @type {string} */ path) {
  try {
    await unlink(path);
  } catch {
    // Already gone, or never made.
  }
}
