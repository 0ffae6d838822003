/*
 * Checks the address pattern on its own and the form validator that turns its answer into `null`
 * or an error object.
 */
import { FormControl } from '@angular/forms';
import { emailAddressValidator, isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  // `me@.com` and `me@example.` fail because the pattern needs at least one character on both
  // sides of the dot.
  it.each([
    ['me@example.com', true],
    ['first.last+tag@sub.example.com.au', true],
    ['', false],
    ['me@example', false],
    ['me example@example.com', false],
    ['me@@example.com', false],
    [' me@example.com', false],
    ['me@example.com ', false],
    ['@example.com', false],
    ['me@.com', false],
    ['me@example.', false],
  ])('%j: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('emailAddressValidator', () => {
  it.each([
    ['me@example.com', null],
    ['me@example', { email: true }],
  ])('%j gives %j', (text, errors) => {
    expect(emailAddressValidator(new FormControl(text, { nonNullable: true }))).toEqual(errors);
  });
});
