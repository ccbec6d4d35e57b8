// @vitest-environment jsdom
import LockOutlined from '@mui/icons-material/LockOutlined';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTextField, type InputKind } from './custom-text-field';
import { useValidatedForm, ValidatedForm } from './validated-form';

afterEach(() => cleanup());

let submitted: boolean[] = [];

function Form({ kind = 'email', validator }: { kind?: InputKind; validator?: (t: string) => string | null }) {
  const form = useValidatedForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <ValidatedForm form={form} onSubmit={() => submitted.push(form.validate())}>
      <CustomTextField label="Email" value={email} onChange={setEmail} inputKind={kind} validator={validator} />
      <CustomTextField
        label="Password"
        value={password}
        onChange={setPassword}
        isPassword
        inputKind="password"
        icon={<LockOutlined />}
      />
      <button type="submit">Submit</button>
    </ValidatedForm>
  );
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

describe('CustomTextField', () => {
  it('labels the field and puts the lower-case label as its placeholder', () => {
    render(<Form />);
    expect(screen.getByLabelText('Email')).toHaveAttribute('placeholder', 'email');
    expect(screen.getByLabelText('Password')).toHaveAttribute('placeholder', 'password');
  });

  it('checks nothing before the form is submitted, then shows every message', () => {
    submitted = [];
    render(<Form />);
    type('Email', 'bad');
    expect(screen.queryByText('Please enter a valid email')).not.toBeInTheDocument();
    submit();
    expect(submitted).toEqual([false]);
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Please enter your Password')).toBeInTheDocument();
  });

  it('after a failed submit, fixing the text clears the message as the person types', () => {
    render(<Form />);
    submit();
    expect(screen.getByText('Please enter your Email')).toBeInTheDocument();
    type('Email', 'ann@');
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    type('Email', 'ann@example.com');
    expect(screen.queryByText('Please enter a valid email')).not.toBeInTheDocument();
    type('Password', '1234567');
    expect(screen.getByText('Password must be 8 characters or more')).toBeInTheDocument();
    type('Password', '12345678');
    expect(screen.queryByText('Password must be 8 characters or more')).not.toBeInTheDocument();
    submitted = [];
    submit();
    expect(submitted).toEqual([true]);
  });

  it('a screen-given check replaces the built-in one and runs only on submit', () => {
    const validator = vi.fn((t: string) => (t === '' ? 'Please enter your email' : null));
    render(<Form validator={validator} />);
    submit();
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    validator.mockClear();
    type('Email', 'abc');
    // No re-check while typing: the message stays until the next submit.
    expect(validator).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    submit();
    expect(screen.queryByText('Please enter your email')).not.toBeInTheDocument();
  });

  it('the eye button shows and hides the password', () => {
    render(<Form />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});
