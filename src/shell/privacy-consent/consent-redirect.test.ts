/*
 * Tables for the two pure consent rules: where a route is sent, and when the back key is taken
 * over. Null as target means that the route stays where it is.
 */
import { resolvePrivacyConsentRedirect, shouldSwallowBackKey } from './consent-redirect';

describe('resolvePrivacyConsentRedirect', () => {
  it.each([
    ['loading', '/worlds', null],
    ['loading', '/privacy-consent', null],
    ['required', '/', '/privacy-consent'],
    ['required', '/worlds', '/privacy-consent'],
    ['required', '/login', '/privacy-consent'],
    ['required', '/privacy-consent', null],
    ['required', '/legal-document', null],
    ['accepted', '/privacy-consent', '/'],
    ['accepted', '/legal-document', null],
    ['accepted', '/worlds', null],
  ] as const)('with consent %s at %s sends the route to %s', (status, pathname, target) => {
    // While loading, even the consent page stays put, because the answer is not known yet; once
    // accepted, only that page is left.
    expect(resolvePrivacyConsentRedirect(status, pathname)).toBe(target);
  });
});

describe('shouldSwallowBackKey', () => {
  it.each([
    ['loading', false],
    ['required', true],
    ['accepted', false],
  ] as const)('takes the back key over while consent is %s: %s', (status, expected) => {
    expect(shouldSwallowBackKey(status)).toBe(expected);
  });
});
