/** The search field, and the results under it, keep to a readable width on a wide window. */
export const RESULTS_MAX = 720;
