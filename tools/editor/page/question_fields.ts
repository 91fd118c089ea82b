import { JsonNumber, JsonObject, type JsonTree, NumberDraft, numberFrom } from './json_tree';

/** Members of a question in the order the bank writes them. */
const MEMBERS = ['question', 'answer', 'detail'] as const;
/** Answers a question shows: the right one (entry 0) and three wrong ones. */
export const SHOWN_ANSWERS = 4;

export type ScalarKind = 'text' | 'number' | 'boolean';

/** One editable place of a question as the form shows it. */
export type Field =
  | { readonly state: 'scalar'; readonly kind: ScalarKind; readonly text: string }
  | { readonly state: 'missing' }
  /** A value the form cannot edit (an object, a list, null), shown as JSON. */
  | { readonly state: 'other'; readonly json: string };

export function fieldOf(value: JsonTree | undefined): Field {
  if (value === undefined) return { state: 'missing' };
  if (typeof value === 'string') return { state: 'scalar', kind: 'text', text: value };
  if (typeof value === 'boolean') return { state: 'scalar', kind: 'boolean', text: String(value) };
  if (value instanceof JsonNumber) return { state: 'scalar', kind: 'number', text: value.source };
  if (value instanceof NumberDraft) return { state: 'scalar', kind: 'number', text: value.text };
  return { state: 'other', json: compactJson(value) };
}

/** The value a field of `kind` holding `text` stands for. */
export function scalarTree(kind: ScalarKind, text: string): JsonTree {
  if (kind === 'number') return numberFrom(text.trim());
  if (kind === 'boolean') return text === 'true';
  return text;
}

/** A field's text carried over to another kind: a boolean becomes true unless its text is "false". */
export function convertField(field: Field, kind: ScalarKind): JsonTree {
  const text = field.state === 'scalar' ? field.text : '';
  if (kind === 'boolean') return text !== 'false' && text !== '';
  return scalarTree(kind, text);
}

export interface QuestionView {
  /** Whether the entry is an object at all; when not, nothing of it can be edited but its replacement. */
  readonly isObject: boolean;
  readonly question: Field;
  /** The answers when "answer" is a list, else the field of whatever stands there. */
  readonly answers: readonly Field[] | Field;
  readonly detail: Field;
  /** Members the game does not read; kept as they are. */
  readonly otherKeys: readonly string[];
}

export function questionView(value: JsonTree): QuestionView {
  if (!(value instanceof JsonObject)) {
    return {
      isObject: false,
      question: { state: 'missing' },
      answers: [],
      detail: { state: 'missing' },
      otherKeys: [],
    };
  }
  const answers = value.get('answer');
  return {
    isObject: true,
    question: fieldOf(value.get('question')),
    answers: Array.isArray(answers) ? answers.map((a: JsonTree) => fieldOf(a)) : fieldOf(answers),
    detail: fieldOf(value.get('detail')),
    otherKeys: value.entries
      .map(([key]) => key)
      .filter((key) => !(MEMBERS as readonly string[]).includes(key)),
  };
}

/** A question to fill in: every text empty, so it cannot be saved until it is written. */
export function blankQuestion(): JsonObject {
  return new JsonObject([
    ['question', ''],
    ['answer', Array.from({ length: SHOWN_ANSWERS }, () => '')],
    ['detail', ''],
  ]);
}

function asObject(value: JsonTree): JsonObject {
  return value instanceof JsonObject ? value : blankQuestion();
}

/** Sets a member, a missing one going where the bank writes it. */
function withMember(value: JsonTree, key: (typeof MEMBERS)[number], member: JsonTree): JsonObject {
  const later = MEMBERS.slice(MEMBERS.indexOf(key) + 1);
  return asObject(value).with(key, member, later);
}

export function withQuestionText(value: JsonTree, member: JsonTree): JsonObject {
  return withMember(value, 'question', member);
}

export function withDetail(value: JsonTree, detail: string): JsonObject {
  return withMember(value, 'detail', detail);
}

function answerList(value: JsonTree): readonly JsonTree[] {
  const answers = value instanceof JsonObject ? value.get('answer') : undefined;
  return Array.isArray(answers) ? answers : [];
}

export function withAnswer(value: JsonTree, index: number, answer: JsonTree): JsonObject {
  const list = [...answerList(value)];
  while (list.length <= index) list.push('');
  list[index] = answer;
  return withMember(value, 'answer', list);
}

/** Four empty answers in place of an "answer" that is not a list, or that is missing. */
export function withEmptyAnswers(value: JsonTree): JsonObject {
  return withMember(
    value,
    'answer',
    Array.from({ length: SHOWN_ANSWERS }, () => ''),
  );
}

export function withoutAnswer(value: JsonTree, index: number): JsonObject {
  return withMember(
    value,
    'answer',
    answerList(value).filter((_, i) => i !== index),
  );
}

/** Object and list members in one line, numbers as written. */
function compactJson(value: JsonTree): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.source;
  if (value instanceof NumberDraft) return value.text;
  if (value instanceof JsonObject) {
    return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}: ${compactJson(v)}`).join(', ')}}`;
  }
  return `[${value.map(compactJson).join(', ')}]`;
}

/** How a scalar shows in lists: a text as it is, a number as written. */
export function shownText(value: JsonTree | undefined): string {
  const field = fieldOf(value);
  if (field.state === 'scalar') return field.text;
  return field.state === 'other' ? field.json : '';
}

/** The question's text, its answers' and its detail, for searching and for the list. */
export function questionTexts(value: JsonTree): { question: string; answers: string[]; detail: string } {
  if (!(value instanceof JsonObject)) return { question: shownText(value), answers: [], detail: '' };
  return {
    question: shownText(value.get('question')),
    answers: answerList(value).map((a) => shownText(a)),
    detail: shownText(value.get('detail')),
  };
}

/** Problems of the form itself, which no file could have: a number field that holds no number. */
export function draftProblems(value: JsonTree): string[] {
  const problems: string[] = [];
  if (!(value instanceof JsonObject)) return problems;
  const question = value.get('question');
  if (question instanceof NumberDraft)
    problems.push(`question: ${JSON.stringify(question.text)} is not a number`);
  answerList(value).forEach((answer, index) => {
    if (answer instanceof NumberDraft) {
      problems.push(`answer ${index + 1}: ${JSON.stringify(answer.text)} is not a number`);
    }
  });
  return problems;
}
