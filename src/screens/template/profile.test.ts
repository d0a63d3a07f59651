/*
 * Runs the profile fields' rules straight from the exported table, without rendering the form.
 */
import { describe, expect, it } from 'vitest';
import { profileFields } from './profile';

describe('profile field rules (kept, never run by the form)', () => {
  it.each([
    ['Username', '', 'Please Enter Username'],
    ['Email', '', 'Please Enter Email Address'],
    ['Address', '', 'Please Enter Address'],
    ['Location', '', 'Please Enter Location'],
    ['Username', ' ', null],
    ['Email', 'a@b', null],
  ])('%s given %j answers %j', (label, value, message) => {
    const field = profileFields.find((f) => f.label === label);
    // A label missing from the table yields undefined, which fails even the rows expecting null.
    expect(field?.rule(value)).toBe(message);
  });
});
