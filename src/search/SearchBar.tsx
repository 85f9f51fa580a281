/** The search bar laid over the toolbar while the search is open. */
export function SearchBar() {
  return null;
}
