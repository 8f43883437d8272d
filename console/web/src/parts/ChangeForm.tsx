// A form that asks the server for one change: its fields, one button, the outcome in words.
// The button waits while the change is in flight; a retry of the same values is the same change.
import { FormEvent, useId, useState } from 'react';
import { useAction } from '../hooks';
import { Outcome } from './Outcome';

/**
 * One field of the form. The name is its key in the values, so it must be unique within a form;
 * options are read only for a select.
 */
export interface FieldSpec {
  name: string;
  label: string;
  type?: 'text' | 'email' | 'password' | 'textarea' | 'select';
  options?: string[];
  required?: boolean;
  inputMode?: 'decimal' | 'numeric';
  initial?: string;
  help?: string;
  autoComplete?: string;
}

export type Values = Record<string, string>;

/**
 * Holds the fields' values as strings and sends them through useAction, which supplies the busy
 * flag and the outcome drawn under the button. The values stay in place after a send, done or
 * failed, so the same button can retry them.
 */
export function ChangeForm<T>({
  title,
  fields,
  submit,
  path,
  bodyOf = (values) => values,
  words,
  onDone,
}: {
  title: string;
  fields: FieldSpec[];
  submit: string;
  /** Where the change goes; from the values where the form names its target. */
  path: string | ((values: Values) => string);
  /**
   * Shapes the values into the request body; left out, they are sent as they are, all strings.
   */
  bodyOf?: (values: Values) => object;
  words: (answer: T, values: Values) => string;
  onDone?: (answer: T) => void;
}) {
  // Keeps the title and help ids apart when several forms are on one page.
  const id = useId();
  // Run for the first render only, so later changes to the fields' initial values do not reset
  // what was typed. Fields note, and role with initial "viewer", start as { note: "", role:
  // "viewer" }.
  const start = () => Object.fromEntries(fields.map((f) => [f.name, f.initial ?? '']));
  const [values, setValues] = useState<Values>(start);
  const action = useAction();

  async function send(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const target = typeof path === 'string' ? path : path(values);
    // Path, body and words all use the values of the render that was submitted, so the outcome
    // describes what was sent even if a field is edited meanwhile.
    const answer = await action.run<T>('POST', target, bodyOf(values), (a) => words(a, values));
    // An undefined answer means the change failed, may still land, or was not sent because another
    // was in flight.
    if (answer !== undefined) onDone?.(answer);
  }

  return (
    <form className="change" aria-labelledby={`${id}-title`} onSubmit={send}>
      <h2 id={`${id}-title`}>{title}</h2>
      {fields.map((field) => {
        // Shared by the three kinds of control below, so each is driven by the form's state and
        // tied to its help text when it has one.
        const common = {
          name: field.name,
          required: field.required,
          value: values[field.name],
          'aria-describedby': field.help ? `${id}-${field.name}-help` : undefined,
          onChange: (e: { target: { value: string } }) =>
            setValues({ ...values, [field.name]: e.target.value }),
        };
        return (
          <div key={field.name} className="field">
            <label>
              {field.label}
              {field.type === 'textarea' ? (
                <textarea {...common} />
              ) : field.type === 'select' ? (
                <select {...common}>
                  {(field.options ?? []).map((o) => (
                    <option key={o} value={o}>
                      {o}
                    </option>
                  ))}
                </select>
              ) : (
                <input
                  {...common}
                  type={field.type ?? 'text'}
                  inputMode={field.inputMode}
                  autoComplete={field.autoComplete}
                />
              )}
            </label>
            {field.help && (
              <p id={`${id}-${field.name}-help`} className="muted">
                {field.help}
              </p>
            )}
          </div>
        );
      })}
      <button type="submit" disabled={action.busy}>
        {action.busy ? `${submit}…` : submit}
      </button>
      <Outcome outcome={action.outcome} />
    </form>
  );
}
