/**
 * Texts from the asset files are shown bidi-isolated, so that a right-to-left character or a stray
 * control at the start of an answer cannot reorder the words around it. In a DOM view an asset text
 * goes into a `<bdi>`; inside a composed plain text (a dialog title) it stands between FIRST STRONG
 * ISOLATE and POP DIRECTIONAL ISOLATE, Unicode's own plain-text form of the same thing, which the
 * dialog kit turns back into `<bdi>` elements.
 */

export const FSI = '\u2068';
export const PDI = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', FSI]);

/**
 * The text with its isolate marks balanced: a closing mark that closes nothing opened inside the text
 * is dropped, and an isolate it leaves open is closed at its end. The marks are invisible, and within a
 * text of their own they change nothing; unbalanced inside an isolate, a stray close would end it early
 * and let what follows (an override, say) reach the words around it.
 */
export function balancedIsolates(text: string): string {
  if (!text.includes(PDI) && ![...ISOLATE_OPENERS].some((opener) => text.includes(opener))) return text;
  let open = 0;
  let kept = '';
  for (const char of text) {
    if (ISOLATE_OPENERS.has(char)) open++;
    else if (char === PDI) {
      if (open === 0) continue;
      open--;
    }
    kept += char;
  }
  return kept + PDI.repeat(open);
}

/** An asset text marked for isolation inside a composed plain text. */
export function isolate(text: string): string {
  return `${FSI}${balancedIsolates(text)}${PDI}`;
}

export interface TextRun {
  readonly text: string;
  /** True for a text that `isolate` marked; its marks are not part of `text`. */
  readonly isolated: boolean;
}

/**
 * Splits a composed text into its own runs and the isolated ones, marks removed. An isolated run ends
 * at the mark that balances its opening one, so isolates nested inside an asset text stay in its run.
 */
export function isolatedRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let current = '';
  let depth = 0;
  const flush = (isolated: boolean) => {
    if (current !== '') runs.push({ text: current, isolated });
    current = '';
  };
  for (const char of text) {
    if (depth === 0) {
      if (char === FSI) {
        flush(false);
        depth = 1;
      } else current += char;
      continue;
    }
    if (ISOLATE_OPENERS.has(char)) depth++;
    else if (char === PDI) depth--;
    if (depth === 0) flush(true);
    else current += char;
  }
  flush(depth > 0);
  return runs;
}
