import { Suspense, useState } from 'react';
import { themedLazy } from '../../core/theme/themedLazy';
import { useHolder } from '../../lib/useHolder';
import type { RatePrompt } from './RatePrompt';

const RateDialog = themedLazy(() => import('./RateDialog').then((m) => m.default));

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
