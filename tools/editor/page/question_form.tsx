import { MAX_ANSWER_LENGTH, MAX_QUESTION_LENGTH } from '../../check_content/check.mjs';
import type { QuestionEntry } from './bank_model';
import type { EditorSession } from './editor_session';
import type { JsonTree } from './json_tree';
import type { ShownProblem } from './live_check';
import { ProblemList } from './problem_list';
import {
  blankQuestion,
  type Field,
  fieldOf,
  questionView,
  SHOWN_ANSWERS,
  withAnswer,
  withDetail,
  withEmptyAnswers,
  withoutAnswer,
  withQuestionText,
} from './question_fields';
import { ScalarField } from './scalar_field';

export interface QuestionFormProps {
  readonly session: EditorSession;
  readonly category: string;
  readonly entry: QuestionEntry;
  /** 0-based place in the category, and the category's question count. */
  readonly index: number;
  readonly count: number;
  readonly problems: readonly ShownProblem[];
}

const answerLabel = (index: number) =>
  index === 0
    ? 'Answer 1: the right one'
    : index < SHOWN_ANSWERS
      ? `Answer ${index + 1}: wrong`
      : `Answer ${index + 1}: never shown`;

const isFieldList = (answers: readonly Field[] | Field): answers is readonly Field[] =>
  Array.isArray(answers);

/** A value the form cannot edit, as the file has it. */
function describe(field: Field): string {
  if (field.state === 'other') return field.json;
  if (field.state === 'missing') return 'nothing';
  return field.kind === 'text' ? JSON.stringify(field.text) : field.text;
}

/** Everything of one question: its text, four answers (the first is the right one), detail, and moves. */
export function QuestionForm({ session, category, entry, index, count, problems }: QuestionFormProps) {
  const { id, value } = entry;
  const view = questionView(value);
  const answers = view.answers;
  const edit = (next: JsonTree, field: string) => session.editQuestion(category, id, next, field);
  const detail: Field =
    view.detail.state === 'scalar' && view.detail.kind !== 'text'
      ? { state: 'other', json: view.detail.text }
      : view.detail;

  return (
    <section class="question-form" data-testid="question-form" aria-label={`${category} #${index + 1}`}>
      <header class="question-form__head">
        <h2 data-testid="question-place">
          {category} #{index + 1}
          <span class="muted"> of {count}</span>
        </h2>
        <div class="toolbar">
          <button
            type="button"
            data-testid="move-up"
            disabled={index === 0}
            onClick={() => session.moveQuestion(category, id, index - 1)}
          >
            ↑ Up
          </button>
          <button
            type="button"
            data-testid="move-down"
            disabled={index === count - 1}
            onClick={() => session.moveQuestion(category, id, index + 1)}
          >
            ↓ Down
          </button>
          <label class="move-to">
            Move to #
            <input
              type="number"
              min={1}
              max={count}
              key={`${id}:${index}`}
              defaultValue={String(index + 1)}
              data-testid="move-to"
              onChange={(event) => {
                const n = Number.parseInt(event.currentTarget.value, 10);
                if (Number.isInteger(n) && n - 1 !== index) session.moveQuestion(category, id, n - 1);
              }}
            />
          </label>
          <button
            type="button"
            data-testid="duplicate"
            onClick={() => session.duplicateQuestion(category, id)}
          >
            Duplicate
          </button>
          <button
            type="button"
            class="danger"
            data-testid="delete"
            onClick={() => session.deleteQuestion(category, id)}
          >
            Delete
          </button>
        </div>
      </header>

      {!view.isObject && (
        <p class="notice notice--error">
          This entry is not a question but <code>{describe(fieldOf(value))}</code>.{' '}
          <button type="button" class="small" onClick={() => edit(blankQuestion(), 'replace')}>
            Replace with an empty question
          </button>
        </p>
      )}

      <ScalarField
        id="field-question"
        testId="field-question"
        label="Question"
        field={view.question}
        multiline
        anyScalar
        max={MAX_QUESTION_LENGTH}
        onValue={(next) => edit(withQuestionText(value, next), 'question')}
      />

      <fieldset class="answers">
        <legend>Answers (the game shuffles their places)</legend>
        {isFieldList(answers) ? (
          <>
            {answers.map((field, i) => (
              <div class={`answer ${i === 0 ? 'answer--right' : ''}`} key={i}>
                <ScalarField
                  id={`field-answer-${i + 1}`}
                  testId={`field-answer-${i + 1}`}
                  label={answerLabel(i)}
                  field={field}
                  anyScalar
                  max={MAX_ANSWER_LENGTH}
                  onValue={(next) => edit(withAnswer(value, i, next), `answer${i}`)}
                />
                {i >= SHOWN_ANSWERS && (
                  <button type="button" class="small" onClick={() => edit(withoutAnswer(value, i), 'remove')}>
                    Remove
                  </button>
                )}
              </div>
            ))}
            {answers.length < SHOWN_ANSWERS && (
              <button
                type="button"
                class="small"
                data-testid="add-answer"
                onClick={() => edit(withAnswer(value, answers.length, ''), 'add')}
              >
                Add an answer
              </button>
            )}
          </>
        ) : (
          <p class="notice notice--error">
            "answer" is {answers.state === 'missing' ? 'missing' : <code>{describe(answers)}</code>}, not a
            list.{' '}
            <button
              type="button"
              class="small"
              data-testid="replace-answers"
              onClick={() => edit(withEmptyAnswers(value), 'replace')}
            >
              Put four empty answers
            </button>
          </p>
        )}
      </fieldset>

      <ScalarField
        id="field-detail"
        testId="field-detail"
        label="Detail (shown after the answer; may be empty)"
        field={detail}
        multiline
        onValue={(next) => edit(withDetail(value, typeof next === 'string' ? next : ''), 'detail')}
      />

      {view.otherKeys.length > 0 && (
        <p class="muted">Also in this question, kept as they are: {view.otherKeys.join(', ')}</p>
      )}

      <h3 class="problems-title">Check</h3>
      <ProblemList problems={problems} testId="question-problems" />
    </section>
  );
}
