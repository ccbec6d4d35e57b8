import { describe, expect, it } from 'vitest';
import { builtInValidation, type InputKind } from './custom-text-field-rules';

describe('builtInValidation', () => {
  it.each<[string, string | null | undefined, string, InputKind, string | null]>([
    ['empty', '', 'Email', 'email', 'Please enter your Email'],
    ['no text at all', null, 'Email', 'email', 'Please enter your Email'],
    ['undefined', undefined, 'Name', 'name', 'Please enter your Name'],
    ['only spaces in an e-mail field', '    ', 'Email', 'email', 'Please enter your Email'],
    ['a valid address', 'ann@example.com', 'Email', 'email', null],
    ['a valid address with spaces around', '  ann@example.com  ', 'Email', 'email', null],
    ['a bare top-level domain', 'ann@com', 'Email', 'email', 'Please enter a valid email'],
    ['localhost', 'ann@localhost', 'Email', 'email', 'Please enter a valid email'],
    ['no at sign', 'ann.example.com', 'Email', 'email', 'Please enter a valid email'],
    ['a space inside', 'ann lee@example.com', 'Email', 'email', 'Please enter a valid email'],
    ['international characters', 'jörg@bücher.de', 'Email', 'email', null],
    ['a non-Latin address', '用户@例子.广告', 'Email', 'email', null],
    ['password of 7', '1234567', 'Password', 'password', 'Password must be 8 characters or more'],
    ['password of exactly 8', '12345678', 'Password', 'password', null],
    [
      'password of 7 with spaces around (9 in all)',
      ' 1234567 ',
      'Password',
      'password',
      'Password must be 8 characters or more',
    ],
    [
      'password of 7 with many spaces',
      '   abcdefg    ',
      'Password',
      'password',
      'Password must be 8 characters or more',
    ],
    ['password of 8 with spaces around', '  abcdefgh ', 'Password', 'password', null],
    ['phone: any text', 'x', 'Phone', 'phone', null],
    ['name: any text', 'A', 'First Name', 'name', null],
    ['plain text', 'anything', 'Bio', 'text', null],
    ['the label is used as given', '', 'Confirm Password', 'password', 'Please enter your Confirm Password'],
  ])('%s', (_name, text, label, kind, expected) => {
    expect(builtInValidation(text, label, kind)).toBe(expected);
  });
});
