/*
 * Passes its props straight to the shared placeholder page, for pages that need only a title and a
 * description.
 */
import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';

export function SimplePlaceholderScreen({
  title,
  description,
  onBack,
  testID,
}: {
  title: string;
  description: string;
  onBack: () => void;
  testID: string;
}) {
  return <PlaceholderPage title={title} description={description} onBack={onBack} testID={testID} />;
}
