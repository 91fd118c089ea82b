import { lineColumn, readJson } from '../../check_content/json_reader.mjs';
import { BankChecker } from './bank_checker';
import {
  type Bank,
  bankFromTree,
  bankToTree,
  counter,
  findQuestion,
  insertQuestion,
  moveQuestion,
  removeQuestion,
  setCatName,
  setQuestion,
} from './bank_model';
import { openContent, saveGame } from './content_api';
import { type History, record, redo, seal, startHistory, undo } from './history';
import { formatJson, type JsonTree, treeFromReading } from './json_tree';
import { type BankCheck, GAME_NAME } from './live_check';
import { blankQuestion } from './question_fields';
import { prepareSearch } from './search';
import { summarise } from './summary';

/** Where a change was made, and what the editor shows: a category and maybe one of its questions. */
export interface Place {
  readonly category: string;
  readonly question: number | null;
}

export type PreviewView = 'question' | 'right' | 'wrong';

export type SaveState =
  | { readonly status: 'idle' | 'saving' | 'saved' }
  /** The file changed on disk since it was opened: nothing was written. */
  | { readonly status: 'conflict'; readonly message: string }
  | { readonly status: 'refused' | 'failed'; readonly message: string; readonly problems: readonly string[] };

export interface OpenState {
  readonly phase: 'open';
  readonly folder: string;
  readonly textSource: string;
  readonly gameVersion: string;
  readonly history: History<Bank, Place>;
  /** The bank as on disk: the editor has unsaved changes while the present bank is another one. */
  readonly savedBank: Bank;
  readonly selection: Place;
  readonly search: string;
  /** Whether the list shows only the questions with errors or warnings. */
  readonly problemsOnly: boolean;
  /** The latest whole check, and whether it is of the present bank. */
  readonly check: BankCheck | null;
  readonly notices: readonly string[];
  /** Why the latest whole check gave no result; saving waits for one. */
  readonly checkFailure: string | null;
  readonly save: SaveState;
  readonly view: PreviewView;
}

export type EditorState =
  { readonly phase: 'loading' } | { readonly phase: 'failed'; readonly message: string } | OpenState;

type Opened = { bank: Bank; notices: string[] } | { failure: string };

/** Why the bank cannot be saved now, if it cannot. */
export type SaveBlock = 'unchanged' | 'checking' | 'errors' | 'saving' | null;

export function saveBlock(
  state: OpenState,
  blocking = summarise(state.history.present.state, state.check, []).blocking,
): SaveBlock {
  const bank = state.history.present.state;
  if (state.save.status === 'saving') return 'saving';
  if (bank === state.savedBank) return 'unchanged';
  if (blocking > 0) return 'errors';
  // The whole check must be of this very bank: a repeat made by the last keystroke must not slip through.
  if (state.check?.bank !== bank) return 'checking';
  return null;
}

/** Reads one file's text; an invalid one is reported with its line and column and gives nothing. */
function readFile(
  name: string,
  source: string,
  notices: string[],
): { tree: JsonTree; text: string } | string {
  const text = source.startsWith('\uFEFF') ? source.slice(1) : source;
  if (text !== source) {
    // The editor writes the bank only; the text table stays as it is, and the game reads past the mark.
    notices.push(
      name === GAME_NAME
        ? `${name} starts with a byte order mark; a save writes it without one.`
        : `${name} starts with a byte order mark; the game and the check read past it.`,
    );
  }
  const reading = readJson(text);
  if (reading.fault) {
    const [line, column] = lineColumn(text, reading.fault.index).split(':');
    return `${name}: invalid JSON at line ${line}, column ${column}: ${reading.fault.message}. Nothing was opened; fix the file and reload.`;
  }
  for (const repeat of reading.repeatedKeys) {
    notices.push(
      `${name}:${lineColumn(text, repeat.index)}: ${repeat.message}; only the last one is kept, and a save writes it once.`,
    );
  }
  return { tree: treeFromReading(reading.value, reading.keyOrder), text };
}

function openBank(textSource: string, gameSource: string, newId: () => number): Opened {
  const notices: string[] = [];
  const text = readFile('text.json', textSource, notices);
  if (typeof text === 'string') return { failure: text };
  const game = readFile(GAME_NAME, gameSource, notices);
  if (typeof game === 'string') return { failure: game };
  const bank = bankFromTree(game.tree, newId);
  if (!bank)
    return { failure: `${GAME_NAME}: the top level must be an object of categories. Nothing was opened.` };
  if (notices.length === 0 && formatJson(bankToTree(bank)) !== game.text) {
    notices.push(
      `${GAME_NAME} is not laid out as the editor writes it (two-space indent, one item per line); a save rewrites the layout and keeps every value, the key order and the number forms.`,
    );
  }
  return { bank, notices };
}

/**
 * The editor's state and everything that changes it. Views read `state` and call the actions; every
 * change of the bank goes through the history, so it can be undone.
 */
export class EditorSession {
  state: EditorState = { phase: 'loading' };
  private readonly listeners = new Set<() => void>();
  private readonly newId = counter();
  private readonly checker: BankChecker;

  constructor() {
    this.checker = new BankChecker(
      (check) => this.update((s) => ({ ...s, check, checkFailure: null })),
      (message) => this.update((s) => ({ ...s, checkFailure: `The content check stopped: ${message}` })),
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: EditorState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  private update(change: (state: OpenState) => OpenState): void {
    if (this.state.phase === 'open') this.set(change(this.state));
  }

  get bank(): Bank | null {
    return this.state.phase === 'open' ? this.state.history.present.state : null;
  }

  async open(): Promise<void> {
    this.set({ phase: 'loading' });
    const opening = await openContent();
    if (!opening.ok) {
      this.set({ phase: 'failed', message: opening.message });
      return;
    }
    const opened = openBank(opening.text.source, opening.game.source, this.newId);
    if ('failure' in opened) {
      this.set({ phase: 'failed', message: opened.failure });
      return;
    }
    const first = opened.bank.categories[0];
    const selection: Place = { category: first?.key ?? '', question: first?.questions?.[0]?.id ?? null };
    const previous = this.state;
    this.set({
      phase: 'open',
      folder: opening.folder,
      textSource: opening.text.source.replace(/^\uFEFF/, ''),
      gameVersion: opening.game.version,
      history: startHistory(opened.bank, selection),
      savedBank: opened.bank,
      selection,
      search: previous.phase === 'open' ? previous.search : '',
      problemsOnly: previous.phase === 'open' ? previous.problemsOnly : false,
      check: null,
      notices: opened.notices,
      checkFailure: null,
      save: { status: 'idle' },
      view: previous.phase === 'open' ? previous.view : 'question',
    });
    this.checker.request(opened.bank, this.state.phase === 'open' ? this.state.textSource : '', true);
    prepareSearch(opened.bank.categories.flatMap((c) => c.questions ?? []).map((q) => q.value));
  }

  /** Records a new bank as one step of the history, and checks it. */
  private change(bank: Bank, place: Place, mergeKey: string | null = null): void {
    this.update((s) => ({
      ...s,
      history: record(s.history, bank, place, mergeKey),
      selection: place,
      // A save under way stays so until it answers: Save stays disabled, and the next one gets its version.
      save: s.save.status === 'conflict' || s.save.status === 'saving' ? s.save : { status: 'idle' },
    }));
    this.recheck();
  }

  private recheck(): void {
    if (this.state.phase === 'open')
      this.checker.request(this.state.history.present.state, this.state.textSource);
  }

  select(place: Place): void {
    this.update((s) => ({ ...s, selection: place, history: seal(s.history) }));
  }

  setSearch(search: string): void {
    this.update((s) => ({ ...s, search }));
  }

  setProblemsOnly(problemsOnly: boolean): void {
    this.update((s) => ({ ...s, problemsOnly }));
  }

  setView(view: PreviewView): void {
    this.update((s) => ({ ...s, view }));
  }

  editQuestion(category: string, id: number, value: JsonTree, field: string): void {
    const bank = this.bank;
    if (bank)
      this.change(setQuestion(bank, category, id, value), { category, question: id }, `${id}:${field}`);
  }

  renameCategory(category: string, name: string): void {
    const bank = this.bank;
    if (!bank || this.state.phase !== 'open') return;
    this.change(
      setCatName(bank, category, name),
      { category, question: this.state.selection.question },
      `cat:${category}`,
    );
  }

  /** A new empty question after the selected one (or at the end), selected. */
  addQuestion(category: string): void {
    const bank = this.bank;
    if (!bank || this.state.phase !== 'open') return;
    const selected = this.state.selection.question;
    const found = selected === null ? null : findQuestion(bank, selected);
    const list = bank.categories.find((c) => c.key === category)?.questions ?? [];
    const index = found && found.category.key === category ? found.index + 1 : list.length;
    const id = this.newId();
    this.change(insertQuestion(bank, category, index, { id, value: blankQuestion() }), {
      category,
      question: id,
    });
  }

  duplicateQuestion(category: string, id: number): void {
    const bank = this.bank;
    const found = bank ? findQuestion(bank, id) : null;
    if (!bank || !found) return;
    const copy = { id: this.newId(), value: found.entry.value };
    this.change(insertQuestion(bank, category, found.index + 1, copy), { category, question: copy.id });
  }

  deleteQuestion(category: string, id: number): void {
    const bank = this.bank;
    const found = bank ? findQuestion(bank, id) : null;
    if (!bank || !found) return;
    const list = found.category.questions ?? [];
    const next = list[found.index + 1] ?? list[found.index - 1] ?? null;
    this.change(removeQuestion(bank, category, id), { category, question: next?.id ?? null });
  }

  moveQuestion(category: string, id: number, index: number): void {
    const bank = this.bank;
    if (bank) this.change(moveQuestion(bank, category, id, index), { category, question: id });
  }

  undo(): void {
    this.travel(undo);
  }

  redo(): void {
    this.travel(redo);
  }

  private travel(step: typeof undo<Bank, Place>): void {
    if (this.state.phase !== 'open') return;
    const moved = step(this.state.history);
    if (!moved) return;
    const bank = moved.history.present.state;
    const place = moved.place;
    const exists = place.question === null || findQuestion(bank, place.question) !== null;
    this.update((s) => ({
      ...s,
      history: moved.history,
      selection: exists ? place : { category: place.category, question: null },
    }));
    this.recheck();
  }

  async save(): Promise<void> {
    if (this.state.phase !== 'open' || saveBlock(this.state) !== null) return;
    const { history, gameVersion } = this.state;
    const bank = history.present.state;
    this.update((s) => ({ ...s, save: { status: 'saving' } }));
    const saving = await saveGame(formatJson(bankToTree(bank)), gameVersion);
    if (saving.ok) {
      this.update((s) => ({ ...s, savedBank: bank, gameVersion: saving.version, save: { status: 'saved' } }));
    } else if (saving.reason === 'changed') {
      this.update((s) => ({ ...s, save: { status: 'conflict', message: saving.message } }));
    } else {
      const problems = saving.problems ?? [];
      this.update((s) => ({
        ...s,
        save: {
          status: saving.reason === 'invalid' ? 'refused' : 'failed',
          message: saving.message,
          problems,
        },
      }));
    }
  }

  dismissSaveMessage(): void {
    this.update((s) => ({ ...s, save: { status: 'idle' } }));
  }
}
