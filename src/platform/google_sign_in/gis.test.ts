/*
 * Checks that readIdToken returns the claims of a readable token and null, not an exception, for a
 * broken one.
 */
import { describe, expect, it } from 'vitest';
import { readIdToken } from './gis';

const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

describe('readIdToken', () => {
  it('reads the account claims, including non-ASCII names', () => {
    const token = `h.${b64url({ sub: '1099', email: 'a@b.c', name: 'Zoë Müller' })}.sig`;
    expect(readIdToken(token)).toEqual({ sub: '1099', email: 'a@b.c', name: 'Zoë Müller' });
  });

  // In turn: no second part, no `sub`, and text that is not base64.
  it.each([['no-dots'], [`h.${b64url({ email: 'a@b.c' })}.s`], ['h.!!!.s']])('rejects %s', (token) => {
    expect(readIdToken(token)).toBeNull();
  });
});
