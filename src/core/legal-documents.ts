/*
 * Ties each legal document type to its title and page address, and opens the in-app screen for it.
 * The route carries the type alone, while title and URL are worked out from the table and the
 * runtime configuration when a descriptor is requested.
 */
import { router, type Href } from 'expo-router';

import { getRuntimeConfigSync } from '@/src/core/runtime-environment';

export type LegalDocumentType = 'terms' | 'privacy';

export type LegalDocumentDescriptor = {
  title: string;
  type: LegalDocumentType;
  url: string;
};

const LEGAL_DOCUMENTS: Record<LegalDocumentType, { title: string; fileName: string }> = {
  terms: { title: '用户协议', fileName: 'user-agreement.html' },
  privacy: { title: '隐私政策', fileName: 'privacy-policy.html' },
};

/**
 * Everything but the exact text 'terms' becomes 'privacy', undefined included, so the table
 * lookups below cannot miss.
 */
export function normalizeLegalDocumentType(value: unknown): LegalDocumentType {
  return value === 'terms' ? 'terms' : 'privacy';
}

export function legalDocumentUrl(legalBaseUrl: string, type: LegalDocumentType): string {
  // Trailing slashes go first: a base ending in 'legal//' still gives 'legal/user-agreement.html'
  // for 'terms'.
  const base = legalBaseUrl.replace(/\/+$/, '');
  return `${base}/${LEGAL_DOCUMENTS[normalizeLegalDocumentType(type)].fileName}`;
}

export function getLegalDocumentDescriptor(type: LegalDocumentType): LegalDocumentDescriptor {
  const normalized = normalizeLegalDocumentType(type);
  return {
    title: LEGAL_DOCUMENTS[normalized].title,
    type: normalized,
    url: legalDocumentUrl(getRuntimeConfigSync().legalBaseUrl, normalized),
  };
}

export function openLegalDocument(type: LegalDocumentType): void {
  const href = { pathname: '/legal-document', params: { documentType: type } };
  router.push(href as Href);
}
