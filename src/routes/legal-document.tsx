import { router, useLocalSearchParams } from 'expo-router';

import { LegalDocumentScreen } from '@/src/shell/legal/LegalDocumentScreen';

export default function LegalDocumentRoute() {
  const { documentType } = useLocalSearchParams<{ documentType?: string | string[] }>();
  return <LegalDocumentScreen documentType={documentType} onBack={() => router.back()} />;
}
