import type { JsonTree } from './json_tree';
import { convertField, type Field, type ScalarKind, scalarTree } from './question_fields';

export interface ScalarFieldProps {
  readonly id: string;
  readonly label: string;
  readonly field: Field;
  readonly onValue: (value: JsonTree) => void;
  readonly testId: string;
  /** Longest text that fits on screen, in code points, for the counter beside the field. */
  readonly max?: number;
  readonly multiline?: boolean;
  /** Whether the field may hold a number or true/false as well as a text. */
  readonly anyScalar?: boolean;
  readonly class?: string;
}

const KIND_LABELS: Record<ScalarKind, string> = { text: 'text', number: 'number', boolean: 'true/false' };

/**
 * One value of a question: a text, or where the bank allows it a JSON number (kept as written, 3.0 stays
 * 3.0) or true/false. A value the form cannot edit is shown as JSON with a way to replace it.
 */
export function ScalarField(props: ScalarFieldProps) {
  const { field, onValue } = props;
  if (field.state === 'other') {
    return (
      <div class={`field ${props.class ?? ''}`}>
        <span class="field__label">{props.label}</span>
        <div class="field__other" data-testid={props.testId}>
          <code>{field.json}</code>
          <button type="button" class="small" onClick={() => onValue('')}>
            Replace with a text
          </button>
        </div>
      </div>
    );
  }
  const kind: ScalarKind = field.state === 'scalar' ? field.kind : 'text';
  const text = field.state === 'scalar' ? field.text : '';
  const length = [...text].length;
  const input = (event: Event) => onValue(scalarTree(kind, (event.currentTarget as HTMLInputElement).value));
  return (
    <div class={`field ${props.class ?? ''}`}>
      <label class="field__label" for={props.id}>
        {props.label}
        {field.state === 'missing' && <span class="field__missing"> (missing)</span>}
      </label>
      <div class="field__row">
        {kind === 'boolean' ? (
          <select
            id={props.id}
            data-testid={props.testId}
            value={text}
            onChange={(event) => onValue(event.currentTarget.value === 'true')}
          >
            <option value="true">true</option>
            <option value="false">false</option>
          </select>
        ) : props.multiline ? (
          <textarea
            id={props.id}
            data-testid={props.testId}
            lang="th"
            rows={2}
            value={text}
            onInput={input}
          />
        ) : (
          <input
            id={props.id}
            data-testid={props.testId}
            lang="th"
            type="text"
            inputMode={kind === 'number' ? 'decimal' : undefined}
            class={kind === 'number' ? 'field__number' : undefined}
            value={text}
            onInput={input}
          />
        )}
        {props.anyScalar && (
          <select
            class="field__kind"
            aria-label={`${props.label}: kind of value`}
            data-testid={`${props.testId}-kind`}
            value={kind}
            onChange={(event) => onValue(convertField(field, event.currentTarget.value as ScalarKind))}
          >
            {(Object.keys(KIND_LABELS) as ScalarKind[]).map((k) => (
              <option key={k} value={k}>
                {KIND_LABELS[k]}
              </option>
            ))}
          </select>
        )}
      </div>
      {props.max !== undefined && kind !== 'boolean' && (
        <span class={`field__count ${length > props.max ? 'field__count--over' : ''}`}>
          {length} / {props.max}
        </span>
      )}
    </div>
  );
}
