/** For each forbidden package the static imports from `entry` reach, the chain of modules to it. */
export function forbiddenImports(entry: string, forbidden?: RegExp): string[][];
