// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckedTextField } from './checked-text-field';
import type { RecheckRule } from './use-field-check';
import { useValidatedForm, ValidatedForm } from './validated-form';

// Unmounts the rendered tree between tests; a leftover form would make the single-match queries
// below find two "Name" fields.
afterEach(() => cleanup());

/**
 * Only the empty string fails; a text of blanks would pass.
 */
const required = (text: string) => (text === '' ? 'Please enter a name' : null);

/**
 * Submitting runs `validate()` and writes its result as "true" or "false" into the `output`
 * element, whose implicit role is "status". The tests read the form's verdict from there.
 */
function Form({ recheck, initial }: { recheck: RecheckRule; initial: string }) {
  const form = useValidatedForm();
  const [name, setName] = useState(initial);
  const [result, setResult] = useState('');
  return (
    <ValidatedForm form={form} onSubmit={() => setResult(String(form.validate()))}>
      <CheckedTextField
        label="Name"
        value={name}
        onChange={setName}
        check={required}
        recheck={recheck}
        helperText="hint"
      />
      <button type="submit">Save</button>
      <output>{result}</output>
    </ValidatedForm>
  );
}

/**
 * Replaces the whole text in one change event, so `type('')` empties the field rather than adding
 * nothing to it.
 */
const type = (text: string) => fireEvent.change(screen.getByLabelText('Name'), { target: { value: text } });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Uses `queryByText`, which gives null instead of throwing, so the tests can assert that the
 * message is absent.
 */
const message = () => screen.queryByText('Please enter a name');

describe('CheckedTextField', () => {
  it('shows its helper text until the form is checked, then the message, and blocks the form', () => {
    render(<Form recheck="after-first-check" initial="" />);
    expect(screen.getByText('hint')).toBeInTheDocument();
    expect(message()).toBeNull();
    save();
    expect(message()).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('false');
  });

  // Typing a wrong text after a passing check: shown at once, only after a failure, or only at the next check.
  it.each<[RecheckRule, boolean]>([
    ['after-first-check', true],
    ['after-failure', false],
    ['never', false],
  ])('%s: a text emptied after a passing check shows its message while typing: %s', (recheck, shown) => {
    // "Ann" passes the first check, which separates the rules: "after-first-check" follows the
    // text from here on, while "after-failure" has no failure to react to yet.
    render(<Form recheck={recheck} initial="Ann" />);
    save();
    expect(screen.getByRole('status')).toHaveTextContent('true');
    type('');
    expect(message() !== null).toBe(shown);
    // Whatever the rule, a new check of the whole form brings the message up for the emptied
    // field.
    save();
    expect(message()).toBeInTheDocument();
  });

  it.each<[RecheckRule, boolean]>([
    ['after-first-check', true],
    ['after-failure', true],
    ['never', false],
  ])('%s: a fixed text clears the message while typing: %s', (recheck, cleared) => {
    // Starts empty so that the first check fails. Now "after-failure" follows the text as well,
    // and only "never" keeps the old message until the next check.
    render(<Form recheck={recheck} initial="" />);
    save();
    type('Ann');
    expect(message() === null).toBe(cleared);
  });
});

describe('CheckedTextField in a group its owner checks', () => {
  // There is no `ValidatedForm` here: the owner's `shown` flag alone decides whether the message
  // may appear.
  function Group({ initial }: { initial: string }) {
    const [name, setName] = useState(initial);
    const [shown, setShown] = useState(false);
    return (
      <>
        <CheckedTextField label="Name" value={name} onChange={setName} check={required} shown={shown} />
        <button onClick={() => setShown((s) => !s)}>Toggle</button>
      </>
    );
  }

  it('shows the message only while the group is checked, following the text', () => {
    render(<Group initial="" />);
    expect(message()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle' }));
    expect(message()).toBeInTheDocument();
    // While `shown` is true the message tracks each change in both directions, without another
    // check being asked for.
    type('Ann');
    expect(message()).toBeNull();
    type('');
    expect(message()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle' }));
    expect(message()).toBeNull();
  });
});
