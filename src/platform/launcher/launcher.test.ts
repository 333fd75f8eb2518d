import { describe, expect, it } from 'vitest';
import { openableUrl } from './launcher';

describe('openableUrl', () => {
  it.each([
    ['https://jobs.example.com/1?x=y', true],
    ['http://jobs.example.com', true],
    ['mailto:hr@example.com', true],
    ['tel:+4915112345', true],
    ['  https://padded.example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s -> %s', (address, allowed) => {
    expect(openableUrl(address) !== null).toBe(allowed);
  });
});
