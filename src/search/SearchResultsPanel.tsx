/** The results that replace the page body; `variant` picks the dashboard or frame layout. */
export function SearchResultsPanel(_props: { variant: 'dashboard' | 'scaffold' }) {
  return null;
}
