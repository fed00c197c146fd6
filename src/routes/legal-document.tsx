/*
 * Passes the requested document type on to the legal document screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { LegalDocumentScreen } from '@/src/shell/legal/LegalDocumentScreen';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function LegalDocumentRoute() {
  // An absent parameter is undefined and a repeated one an array; both reach the screen unchanged.
  const { documentType } = useLocalSearchParams<{ documentType?: string | string[] }>();
  return <LegalDocumentScreen documentType={documentType} onBack={() => goBackOrReplace('/')} />;
}
