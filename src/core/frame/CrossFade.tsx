import type { ReactNode } from 'react';

// A hidden layer stays visible while it fades out, then leaves the page (and the tab order).
function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div className="app-fade-layer" aria-hidden={shown ? undefined : true} inert={!shown}>
      {children}
    </div>
  );
}

/** Two layers cross-faded over 200 ms, aligned at the top; both stay mounted and keep their state. */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
}) {
  return (
    <div className="app-fade">
      <Layer shown={!showSecond}>{first}</Layer>
      <Layer shown={showSecond}>{second}</Layer>
    </div>
  );
}
