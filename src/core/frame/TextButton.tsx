import type { ReactNode } from 'react';

/** An outlined text button for the app's fallback screens, light enough for the first bundle. */
export function TextButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="app-text-button" onClick={onClick}>
      {children}
    </button>
  );
}
