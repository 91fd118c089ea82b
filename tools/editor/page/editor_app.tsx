import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import { catNameOf, findQuestion } from './bank_model';
import { CategoryList } from './category_list';
import { type EditorSession, type OpenState, saveBlock } from './editor_session';
import { type Counts, countOf, problemsOf } from './live_check';
import { PreviewPanel } from './preview_panel';
import { CountBadges, ProblemList } from './problem_list';
import { QuestionForm } from './question_form';
import { QuestionList } from './question_list';
import { matches, searchTerms } from './search';
import { summarise } from './summary';

function useSessionState(session: EditorSession) {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const redraw = () => setVersion((n) => n + 1);
    const unsubscribe = session.subscribe(redraw);
    // The state may have changed between the first drawing and this subscription.
    redraw();
    return unsubscribe;
  }, [session]);
  return session.state;
}

/** Ctrl/Cmd+Z undoes, Ctrl/Cmd+Shift+Z and Ctrl+Y redo, Ctrl/Cmd+S saves: the editor's own, also in fields. */
function useShortcuts(session: EditorSession) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
      const key = event.key.toLowerCase();
      const action =
        key === 'z' ? (event.shiftKey ? 'redo' : 'undo') : key === 'y' ? 'redo' : key === 's' ? 'save' : null;
      if (!action) return;
      event.preventDefault();
      if (action === 'undo') session.undo();
      else if (action === 'redo') session.redo();
      else void session.save();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [session]);
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function countsText(counts: Counts): string {
  return `${plural(counts.errors, 'error')}, ${plural(counts.warnings, 'warning')}`;
}

function SaveStatus({
  state,
  blocking,
  checking,
}: {
  state: OpenState;
  blocking: number;
  checking: boolean;
}) {
  const dirty = state.history.present.state !== state.savedBank;
  const { save } = state;
  let text: string;
  if (save.status === 'saving') text = 'Saving…';
  else if (save.status === 'conflict') text = 'Not saved: the file changed on disk.';
  else if (save.status === 'refused' || save.status === 'failed') text = `Not saved: ${save.message}`;
  else if (blocking > 0) text = `${plural(blocking, 'error')} to fix before saving`;
  else if (dirty && checking) text = 'Checking…';
  else if (dirty) text = 'Unsaved changes';
  else text = save.status === 'saved' ? 'Saved' : 'No changes';
  return (
    <span class="save-status" data-testid="save-status" role="status">
      {text}
    </span>
  );
}

function OpenEditor({ session, state }: { session: EditorSession; state: OpenState }) {
  const bank = state.history.present.state;
  const terms = useMemo(() => searchTerms(state.search), [state.search]);
  const summary = useMemo(() => summarise(bank, state.check, terms), [bank, state.check, terms]);
  const checking = state.check?.bank !== bank;
  const dirty = bank !== state.savedBank;
  const canSave = saveBlock(state, summary.blocking) === null;

  const category = bank.categories.find((c) => c.key === state.selection.category) ?? bank.categories[0];
  const found = state.selection.question === null ? null : findQuestion(bank, state.selection.question);
  const selected = found && found.category.key === category?.key ? found : null;

  const rows = useMemo(
    () =>
      (category?.questions ?? []).flatMap((entry, index) => {
        if (!matches(entry.value, terms)) return [];
        const counts = countOf(problemsOf(entry, state.check));
        if (state.problemsOnly && counts.errors + counts.warnings === 0) return [];
        return [{ entry, number: index + 1, counts }];
      }),
    [category, terms, state.check, state.problemsOnly],
  );
  const filtered = terms.length > 0 || state.problemsOnly;
  // Stable while the category stays the same (its entry changes with every edit): the rows are memoised on it.
  const categoryKey = category?.key ?? '';
  const select = useCallback(
    (id: number) => session.select({ category: categoryKey, question: id }),
    [session, categoryKey],
  );

  useEffect(() => {
    if (!dirty) return;
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [dirty]);

  const categoryProblems = category ? (state.check?.categories.get(category.key) ?? []) : [];
  const others = state.check?.others ?? [];

  return (
    <div class="editor">
      <header class="bar">
        <h1>Question editor</h1>
        <span class="bar__folder muted" title={state.folder}>
          {state.folder}
        </span>
        <span class="bar__totals" data-testid="totals">
          {plural(summary.questions, 'question')} in{' '}
          {plural(summary.categories.length, 'category').replace('ys', 'ies')} ·{' '}
          {checking ? 'checking…' : countsText(summary.counts)}
        </span>
        <span class="bar__actions">
          <button
            type="button"
            data-testid="undo"
            disabled={state.history.past.length === 0}
            onClick={() => session.undo()}
            title="Ctrl+Z"
          >
            Undo
          </button>
          <button
            type="button"
            data-testid="redo"
            disabled={state.history.future.length === 0}
            onClick={() => session.redo()}
            title="Ctrl+Shift+Z"
          >
            Redo
          </button>
          <SaveStatus state={state} blocking={summary.blocking} checking={checking} />
          <button
            type="button"
            class="primary"
            data-testid="save"
            disabled={!canSave}
            onClick={() => void session.save()}
            title="Ctrl+S"
          >
            Save
          </button>
        </span>
      </header>

      {state.save.status === 'conflict' && (
        <div class="banner banner--error" role="alert" data-testid="conflict">
          <p>
            {state.save.message}. Your changes were not written, and the file on disk was left as it is.
            Reload to open the file as it is now (your unsaved changes are dropped), or keep editing and copy
            what you need first.
          </p>
          <button type="button" data-testid="reload" onClick={() => void session.open()}>
            Reload from disk
          </button>
        </div>
      )}
      {(state.save.status === 'refused' || state.save.status === 'failed') && (
        <div class="banner banner--error" role="alert" data-testid="save-error">
          <p>{state.save.message}. The file on disk was left as it is.</p>
          {state.save.problems.length > 0 && (
            <ul>
              {state.save.problems.map((p) => (
                <li key={p}>{p}</li>
              ))}
            </ul>
          )}
          <button type="button" onClick={() => session.dismissSaveMessage()}>
            Close
          </button>
        </div>
      )}
      {state.checkFailure && (
        <div class="banner banner--error" role="alert" data-testid="check-failure">
          <p>{state.checkFailure}</p>
        </div>
      )}
      {state.notices.length > 0 && (
        <div class="banner" data-testid="notices">
          {state.notices.map((notice) => (
            <p key={notice}>{notice}</p>
          ))}
        </div>
      )}
      {others.length > 0 && (
        <div class="banner" data-testid="other-problems">
          <ProblemList
            problems={others.map((p) => ({ level: p.level, message: `${p.place}: ${p.message}` }))}
            testId="file-problems"
          />
        </div>
      )}

      <div class="columns">
        <aside class="side">
          <input
            type="search"
            class="search"
            data-testid="search"
            lang="th"
            placeholder="Search questions, answers, details"
            aria-label="Search"
            value={state.search}
            onInput={(e) => session.setSearch(e.currentTarget.value)}
          />
          <CategoryList
            categories={summary.categories}
            selected={category?.key ?? ''}
            searching={terms.length > 0}
            onSelect={(key) =>
              session.select({
                category: key,
                question: bank.categories.find((c) => c.key === key)?.questions?.[0]?.id ?? null,
              })
            }
          />
          <div class="list-head">
            <span class="muted list-count" data-testid="list-count">
              {filtered
                ? `${rows.length} of ${category?.questions?.length ?? 0} match`
                : plural(rows.length, 'question')}
            </span>
            <label class="muted">
              <input
                type="checkbox"
                data-testid="problems-only"
                checked={state.problemsOnly}
                onChange={(e) => session.setProblemsOnly(e.currentTarget.checked)}
              />{' '}
              Only questions with problems
            </label>
          </div>
          <QuestionList rows={rows} selected={selected?.entry.id ?? null} onSelect={select} />
        </aside>

        <main class="main">
          {category && (
            <section class="category-head">
              <label class="field__label" for="field-catname">
                Category name <span class="muted">({category.key})</span>
              </label>
              <div class="category-head__row">
                {catNameOf(category) !== null || category.questions !== null ? (
                  <input
                    id="field-catname"
                    data-testid="field-catname"
                    lang="th"
                    value={catNameOf(category) ?? ''}
                    onInput={(e) => session.renameCategory(category.key, e.currentTarget.value)}
                  />
                ) : null}
                <CountBadges
                  counts={
                    summary.categories.find((c) => c.key === category.key)?.counts ?? {
                      errors: 0,
                      warnings: 0,
                    }
                  }
                />
                <button
                  type="button"
                  data-testid="add-question"
                  disabled={category.questions === null}
                  onClick={() => session.addQuestion(category.key)}
                >
                  + Add a question
                </button>
              </div>
              {categoryProblems.length > 0 && (
                <ProblemList problems={categoryProblems} testId="category-problems" />
              )}
              {category.questions === null && (
                <p class="notice notice--error">
                  This category has no list of questions the editor can open; fix it in the file.
                </p>
              )}
            </section>
          )}
          {selected && category ? (
            <QuestionForm
              session={session}
              category={category.key}
              entry={selected.entry}
              index={selected.index}
              count={category.questions?.length ?? 0}
              problems={problemsOf(selected.entry, state.check)}
            />
          ) : (
            <p class="muted empty">Pick a question in the list, or add one.</p>
          )}
        </main>

        <section class="preview-column" aria-label="Preview">
          {selected && category && (
            <PreviewPanel
              textSource={state.textSource}
              category={category}
              entry={selected.entry}
              view={state.view}
              onView={(view) => session.setView(view)}
            />
          )}
        </section>
      </div>
    </div>
  );
}

export function EditorApp({ session }: { session: EditorSession }) {
  const state = useSessionState(session);
  useShortcuts(session);
  if (state.phase === 'loading') return <p class="status">Opening the content files…</p>;
  if (state.phase === 'failed') {
    return (
      <div class="banner banner--error open-failure" role="alert" data-testid="open-failure">
        <h1>Could not open the content</h1>
        <p data-testid="open-failure-message">{state.message}</p>
        <button type="button" onClick={() => void session.open()}>
          Try again
        </button>
      </div>
    );
  }
  return <OpenEditor session={session} state={state} />;
}
