/*
 * Checks which addresses count as deep links, and what is left of one after its link members are
 * removed.
 */
import { describe, expect, it } from 'vitest';
import { isDeepLink, withoutLinkParams } from './deep_links.web';

describe('launch address as a deep link', () => {
  it.each([
    ['http://localhost:8080/?referral=abc', true],
    ['http://localhost:8080/?job_url=https%3A%2F%2Fx.example', true],
    ['http://localhost:8080/?utm=1', false],
    ['http://localhost:8080/', false],
    ['not a url', false],
  ])('%s is a link: %s', (address, expected) => {
    expect(isDeepLink(address)).toBe(expected);
  });

  it('drops only the link members from the address bar', () => {
    // The result is relative: the origin goes, while the path, the other query member and the
    // fragment stay.
    expect(withoutLinkParams('http://h/app?referral=r&utm=1&job_url=j#x')).toBe('/app?utm=1#x');
  });
});
