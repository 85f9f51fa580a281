import { lazy, Suspense, useState } from 'react';
import { useHolder } from '../../lib/useHolder';
import type { RatePrompt } from './RatePrompt';

const RateDialog = lazy(() => import('./RateDialog'));

/** Where the rate dialog appears over the current page; its code loads the first time it opens. */
export function RateDialogHost({ prompt }: { prompt: RatePrompt }) {
  const message = useHolder(prompt.dialog, (m) => m);
  // The last message stays while the dialog fades out.
  const [shown, setShown] = useState<string | null>(null);
  if (message !== null && message !== shown) setShown(message);
  if (shown === null) return null;
  return (
    <Suspense fallback={null}>
      <RateDialog prompt={prompt} open={message !== null} message={shown} />
    </Suspense>
  );
}
