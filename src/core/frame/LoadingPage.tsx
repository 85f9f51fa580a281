/**
 * What a page shows while its code loads: the screen's background, with a spinner if asked;
 * `clear` lets the background of the screen beneath it show instead.
 */
export function LoadingPage({ spinner = false, clear = false }: { spinner?: boolean; clear?: boolean }) {
  const className = clear ? 'app-loading app-loading-clear' : 'app-loading';
  if (!spinner) return <div className={className} role="progressbar" aria-label="Loading" />;
  return (
    <div className={className}>
      <svg className="app-spinner" role="progressbar" aria-label="Loading" viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </div>
  );
}
