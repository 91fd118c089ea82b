// @ts-check
/**
 * The two content files of one assets folder, as the editor opens and saves them.
 *
 * A save replaces the question bank atomically (a temporary file, then a rename), keeps the previous file
 * as `game.json.bak`, and refuses when the file on disk is no longer the one the editor opened, when
 * another save holds the lock, or when the content check finds errors. A refused or failed save leaves
 * every file as it was, the backup included.
 *
 * The backup, the temporary files and the lock live in a work folder outside the assets, so the game's
 * build (which copies its public folder whole) never carries them: by default `.editor/` beside the
 * public folder the assets are in (`.editor/assets/jsons/` for `public/assets/jsons/`), or `.editor/`
 * inside an assets folder that lies in no public folder.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, realpath, rename, stat, unlink } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { CheckThread } from './check_thread.mjs';

export const TEXT_FILE = 'text.json';
export const GAME_FILE = 'game.json';
export const BACKUP_FILE = `${GAME_FILE}.bak`;
export const LOCK_FILE = `${GAME_FILE}.lock`;

/** @typedef {{ name: string, source: string, version: string }} OpenedFile */
/** @typedef {{ ok: true, text: OpenedFile, game: OpenedFile } | { ok: false, message: string }} Opening */
/**
 * @typedef {{ ok: true, version: string }
 *   | { ok: false, reason: 'changed' | 'busy' | 'invalid' | 'failed', message: string, problems?: string[] }} Saving
 */
/** @typedef {(text: string, game: string) => Promise<import('../check_content/check.mjs').CheckResult>} Check */

/** Names a file's content: the editor sends it back with a save to show which content it changed. */
export function versionOf(/** @type {Uint8Array} */ bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

// A byte order mark is kept, so that the page can say that a save drops it.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const describe = (/** @type {unknown} */ error) => (error instanceof Error ? error.message : String(error));
const plural = (/** @type {number} */ n, /** @type {string} */ word) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Where the editor keeps its own files for an assets folder (see the module's note).
 * @param {string} assets an absolute path
 */
export function workFolderFor(assets) {
  const parts = assets.split(sep);
  const publicAt = parts.lastIndexOf('public');
  if (publicAt < 1) return join(assets, '.editor');
  const publicDir = parts.slice(0, publicAt + 1).join(sep);
  return join(dirname(publicDir), '.editor', relative(publicDir, assets));
}

/** Temporary files of a save, in the work folder; and as older editors left them beside the bank. */
const TEMPORARY = /^game\.json(?:\.bak)?\.[0-9a-f-]{36}\.tmp$/;
const OLD_TEMPORARY = /^\.game\.json(?:\.bak)?\.[0-9a-f-]{36}\.tmp$/;

/** The file steps of a save that tests look into: writing a file whole, and making a rename durable. */
export const disk = {
  /** Writes `bytes` to a new file at `path` with `mode`, on disk before it returns. */
  async writeWhole(/** @type {string} */ path, /** @type {Uint8Array} */ bytes, /** @type {number} */ mode) {
    const handle = await open(path, 'wx', mode);
    try {
      await handle.writeFile(bytes);
      await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  /** Puts a folder's entries (a rename into it) on disk. */
  async syncFolder(/** @type {string} */ path) {
    const handle = await open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
};

/** Whether a process of this machine with that id is running. */
function alive(/** @type {number} */ pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

export class ContentFolder {
  /** Saves of this server run one after another; the lock file keeps out those of other processes. */
  #queue = Promise.resolve();
  /** @type {Check} */
  #check;

  /**
   * @param {string} dir the assets folder
   * @param {{ work?: string, check?: Check }} [options] the work folder; the content check (by default
   *   on a thread of its own)
   */
  constructor(dir, options = {}) {
    this.dir = dir;
    this.work = options.work ?? workFolderFor(dir);
    if (options.check) this.#check = options.check;
    else {
      const thread = new CheckThread();
      this.#check = (text, game) => thread.check(text, game, { text: TEXT_FILE, game: GAME_FILE });
    }
  }

  get backupPath() {
    return join(this.work, BACKUP_FILE);
  }

  /**
   * Removes what a save killed half-way left: its temporary files (also those older editors left beside
   * the bank) and a lock whose process is gone. The work folder itself is made by the first save.
   * @returns {Promise<string[]>} the paths removed
   */
  async prepare() {
    /** @type {string[]} */
    const removed = [];
    for (const [folder, pattern] of /** @type {const} */ ([
      [this.work, TEMPORARY],
      [this.dir, OLD_TEMPORARY],
    ])) {
      for (const name of await readdir(folder).catch(() => [])) {
        if (!pattern.test(name)) continue;
        await removeQuietly(join(folder, name));
        removed.push(join(folder, name));
      }
    }
    if (await this.#staleLock()) {
      await removeQuietly(join(this.work, LOCK_FILE));
      removed.push(join(this.work, LOCK_FILE));
    }
    return removed;
  }

  /**
   * Both files' texts as on disk (strictly UTF-8, a byte order mark kept) with their versions.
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

  /** The size of the bank on disk in bytes, 0 when it cannot be read. */
  async gameSize() {
    try {
      return (await stat(join(this.dir, GAME_FILE))).size;
    } catch {
      return 0;
    }
  }

  /**
   * Writes `source` as the question bank, if the file on disk still has version `baseVersion`.
   * @param {string} source
   * @param {string} baseVersion
   * @returns {Promise<Saving>}
   */
  saveGame(source, baseVersion) {
    const run = this.#queue.then(() => this.#lockedSave(source, baseVersion));
    this.#queue = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  /** @param {string} source @param {string} baseVersion @returns {Promise<Saving>} */
  async #lockedSave(source, baseVersion) {
    const lock = join(this.work, LOCK_FILE);
    try {
      await mkdir(this.work, { recursive: true });
      if (!(await this.#takeLock(lock))) {
        return {
          ok: false,
          reason: 'busy',
          message: `another save of ${GAME_FILE} is under way (${lock}); try again`,
        };
      }
    } catch (error) {
      return { ok: false, reason: 'failed', message: `could not lock ${lock}: ${describe(error)}` };
    }
    try {
      return await this.#save(source, baseVersion);
    } finally {
      await removeQuietly(lock);
    }
  }

  /** @param {string} lock @returns {Promise<boolean>} whether this save holds the lock now */
  async #takeLock(lock) {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const handle = await open(lock, 'wx');
        try {
          await handle.writeFile(`${process.pid}\n`);
        } finally {
          await handle.close();
        }
        return true;
      } catch (error) {
        if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
        // A lock left by a save that was killed is taken over once.
        if (attempt > 0 || !(await this.#staleLock())) return false;
        await removeQuietly(lock);
      }
    }
    return false;
  }

  /** Whether the lock file stands but the process that wrote it is gone. */
  async #staleLock() {
    let text;
    try {
      text = await readFile(join(this.work, LOCK_FILE), 'utf8');
    } catch {
      return false;
    }
    const pid = Number.parseInt(text, 10);
    return !(Number.isInteger(pid) && pid > 0 && (pid === process.pid || alive(pid)));
  }

  /** @param {string} source @param {string} baseVersion @returns {Promise<Saving>} */
  async #save(source, baseVersion) {
    const link = join(this.dir, GAME_FILE);
    /** @type {string} */
    let target;
    /** @type {Buffer} */
    let opened;
    try {
      // A symlinked bank is written through to the file it points at.
      target = await realpath(link);
      opened = await readFile(target);
    } catch {
      return changed(null);
    }
    if (versionOf(opened) !== baseVersion) return changed(versionOf(opened));
    const refusal = await this.#refusal(source);
    if (refusal) return refusal;

    const bytes = Buffer.from(source, 'utf8');
    const temporary = join(this.work, `${GAME_FILE}.${randomUUID()}.tmp`);
    const backupTemporary = join(this.work, `${BACKUP_FILE}.${randomUUID()}.tmp`);
    try {
      const { mode } = await stat(target);
      await disk.writeWhole(temporary, bytes, mode & 0o7777);
      // The backup is the very file the editor opened (its version was checked), written whole.
      await disk.writeWhole(backupTemporary, opened, mode & 0o7777);
      // The last look, just before the switch: a change made meanwhile by another writer is not lost.
      const onDisk = await currentVersion(target);
      if (onDisk !== baseVersion) {
        await removeQuietly(temporary);
        await removeQuietly(backupTemporary);
        return changed(onDisk);
      }
      await rename(backupTemporary, this.backupPath);
      await rename(temporary, target);
      await disk.syncFolder(dirname(target));
      await disk.syncFolder(this.work);
    } catch (error) {
      await removeQuietly(temporary);
      await removeQuietly(backupTemporary);
      const hint =
        /** @type {NodeJS.ErrnoException} */ (error).code === 'EXDEV'
          ? ` (the work folder ${this.work} must be on the same file system)`
          : '';
      return { ok: false, reason: 'failed', message: `could not save ${target}: ${describe(error)}${hint}` };
    }
    return { ok: true, version: versionOf(bytes) };
  }

  /**
   * Why `source` must not be written: whatever the content check (`npm run check:content`) would refuse
   * in the two files with this bank, in its own words.
   * @param {string} source
   * @returns {Promise<Saving | null>}
   */
  async #refusal(source) {
    let text;
    try {
      text = UTF8.decode(await readFile(join(this.dir, TEXT_FILE)));
    } catch (error) {
      return { ok: false, reason: 'failed', message: `cannot read ${TEXT_FILE}: ${describe(error)}` };
    }
    let result;
    try {
      result = await this.#check(text, source);
    } catch (error) {
      return { ok: false, reason: 'failed', message: `the content check stopped: ${describe(error)}` };
    }
    const errors = result.problems.filter((p) => p.level === 'error').map((p) => `${p.place}: ${p.message}`);
    if (errors.length === 0) return null;
    return {
      ok: false,
      reason: 'invalid',
      message: `the content check finds ${plural(errors.length, 'error')}`,
      problems: errors,
    };
  }
}

/** @param {string} path @returns {Promise<string | null>} null when the file is gone */
async function currentVersion(path) {
  try {
    return versionOf(await readFile(path));
  } catch {
    return null;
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
