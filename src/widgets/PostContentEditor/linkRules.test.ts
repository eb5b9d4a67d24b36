/*
 * Pins down which addresses isAllowedLink accepts; the rejected ones include a prefix with nothing
 * after it, a host without a scheme, and an otherwise valid address containing quotes.
 */
import { isAllowedLink } from './linkRules';

describe('isAllowedLink', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:ann@example.com', true],
    ['uid_AbC123', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['https://example.com/" onclick="x', false],
    ['uid_', false],
    ['example.com', false],
    ['', false],
  ])('%s -> %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });
});
