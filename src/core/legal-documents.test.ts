/*
 * Checks how a document type is read, turned into a title and URL, and opened in the app. The
 * router and the runtime configuration are mocked, so each URL follows from the base address a
 * test sets, and navigation is only recorded.
 */
import { router } from 'expo-router';

import { getLegalDocumentDescriptor, normalizeLegalDocumentType, openLegalDocument } from '@/src/core/legal-documents';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';

// Jest lifts these mocks above the imports, so the module under test receives the fake router and
// configuration.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/src/core/runtime-environment', () => ({ getRuntimeConfigSync: jest.fn() }));

const runtimeConfig = jest.mocked(getRuntimeConfigSync);

/**
 * The value stays in force until the next call, so a test may change the base halfway through.
 */
function useLegalBase(legalBaseUrl: string) {
  runtimeConfig.mockReturnValue({ apiBaseUrl: 'https://api.example.com', legalBaseUrl });
}

describe('normalizeLegalDocumentType', () => {
  // Only the exact text `terms` selects the terms; other casing, a missing value or a list holding
  // `terms` falls back to privacy.
  it.each([
    ['terms', 'terms'],
    ['privacy', 'privacy'],
    [undefined, 'privacy'],
    ['TERMS', 'privacy'],
    ['user-agreement', 'privacy'],
    [['terms'], 'privacy'],
  ])('reads %j as %s', (value, expected) => {
    expect(normalizeLegalDocumentType(value)).toBe(expected);
  });
});

describe('getLegalDocumentDescriptor', () => {
  it.each([
    ['terms', '用户协议', 'https://legal.example.com/legal/user-agreement.html'],
    ['privacy', '隐私政策', 'https://legal.example.com/legal/privacy-policy.html'],
  ] as const)('describes %s', (type, title, url) => {
    useLegalBase('https://legal.example.com/legal');
    expect(getLegalDocumentDescriptor(type)).toEqual({ title, type, url });
  });

  it('cuts every trailing slash of the legal base', () => {
    useLegalBase('https://legal.example.com/legal///');
    expect(getLegalDocumentDescriptor('privacy').url).toBe('https://legal.example.com/legal/privacy-policy.html');
  });

  it('follows the runtime configuration in effect at each call', () => {
    useLegalBase('http://127.0.0.1:8787/legal');
    // Read before the base changes: a URL or configuration cached after the first call would make
    // the second result repeat the local address.
    const first = getLegalDocumentDescriptor('terms').url;
    useLegalBase('https://prod.example.com/legal');
    expect([first, getLegalDocumentDescriptor('terms').url]).toEqual([
      'http://127.0.0.1:8787/legal/user-agreement.html',
      'https://prod.example.com/legal/user-agreement.html',
    ]);
  });

  it('gives the privacy policy for an unknown type', () => {
    useLegalBase('https://legal.example.com');
    // The cast gets a value past the type check that the compiler would otherwise reject, to reach
    // the runtime fallback.
    expect(getLegalDocumentDescriptor('other' as never).type).toBe('privacy');
  });
});

describe('openLegalDocument', () => {
  it('pushes the in-app legal screen with the document type', () => {
    openLegalDocument('terms');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/legal-document', params: { documentType: 'terms' } });
  });
});
