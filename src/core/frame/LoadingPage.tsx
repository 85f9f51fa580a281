/** What a page shows while its code loads: the screen's background, with a spinner if asked. */
export function LoadingPage({ spinner = false }: { spinner?: boolean }) {
  if (!spinner) return <div className="app-loading" role="progressbar" aria-label="Loading" />;
  return (
    <div className="app-loading">
      <svg className="app-spinner" role="progressbar" aria-label="Loading" viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </div>
  );
}
