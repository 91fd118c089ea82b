/**
 * Undo and redo over immutable states. Each step remembers where its change was made, so undoing and
 * redoing it can show that place. Typing into one field makes one step: a change with the same
 * `mergeKey` as the step before replaces that step, until `seal` (the field lost focus, another action).
 */
export interface Step<S, P> {
  readonly state: S;
  /** Where the change that led to this state was made. */
  readonly place: P;
}

export interface History<S, P> {
  readonly past: readonly Step<S, P>[];
  readonly present: Step<S, P>;
  readonly future: readonly Step<S, P>[];
  readonly mergeKey: string | null;
}

/** Steps kept to undo; older ones are dropped. */
export const HISTORY_LIMIT = 500;

export function startHistory<S, P>(state: S, place: P): History<S, P> {
  return { past: [], present: { state, place }, future: [], mergeKey: null };
}

export function record<S, P>(
  history: History<S, P>,
  state: S,
  place: P,
  mergeKey: string | null = null,
): History<S, P> {
  const step = { state, place };
  if (mergeKey !== null && mergeKey === history.mergeKey) {
    return { ...history, present: step, future: [] };
  }
  const past = [...history.past, history.present].slice(-HISTORY_LIMIT);
  return { past, present: step, future: [], mergeKey };
}

export function seal<S, P>(history: History<S, P>): History<S, P> {
  return history.mergeKey === null ? history : { ...history, mergeKey: null };
}

/** The history one step back, and the place of the change undone; null when there is nothing to undo. */
export function undo<S, P>(history: History<S, P>): { history: History<S, P>; place: P } | null {
  const previous = history.past.at(-1);
  if (!previous) return null;
  return {
    history: {
      past: history.past.slice(0, -1),
      present: previous,
      future: [history.present, ...history.future],
      mergeKey: null,
    },
    place: history.present.place,
  };
}

export function redo<S, P>(history: History<S, P>): { history: History<S, P>; place: P } | null {
  const [next, ...rest] = history.future;
  if (!next) return null;
  return {
    history: { past: [...history.past, history.present], present: next, future: rest, mergeKey: null },
    place: next.place,
  };
}
