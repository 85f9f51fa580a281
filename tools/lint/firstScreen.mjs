// The first screen is what the entry imports statically: dynamic import() is where MUI may come in.
// Each module is transpiled the way the build sees it, so imports used only as types drop out.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const compilerOptions = {
  module: ts.ModuleKind.ESNext,
  target: ts.ScriptTarget.ES2022,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  isolatedModules: true,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
  noEmit: true,
};

/** The specifiers a module imports statically once its types are gone. */
function staticImports(file) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions, fileName: file });
  const source = ts.createSourceFile(file, outputText, ts.ScriptTarget.ES2022, false, ts.ScriptKind.JS);
  return source.statements.flatMap((statement) =>
    (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
    statement.moduleSpecifier &&
    ts.isStringLiteral(statement.moduleSpecifier)
      ? [statement.moduleSpecifier.text]
      : [],
  );
}

/**
 * Walks the static imports from `entry` and returns, for each forbidden package reached, the chain
 * of modules that brings it in (entry first, package last).
 */
export function forbiddenImports(entry, forbidden = /^@(mui|emotion)\//) {
  const host = ts.createCompilerHost(compilerOptions);
  const via = new Map([[entry, undefined]]);
  const queue = [entry];
  const found = [];
  const chain = (file) => {
    const files = [];
    for (let at = file; at !== undefined; at = via.get(at)) files.unshift(at);
    return files;
  };
  while (queue.length > 0) {
    const file = queue.shift();
    for (const specifier of staticImports(file)) {
      if (forbidden.test(specifier)) {
        found.push([...chain(file), specifier]);
        continue;
      }
      const { resolvedModule } = ts.resolveModuleName(specifier, file, compilerOptions, host);
      // Packages other than the forbidden ones are not walked: none of them brings MUI along.
      if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
      const next = resolvedModule.resolvedFileName;
      if (!/\.(ts|tsx|js|mjs)$/.test(next) || next.endsWith('.d.ts') || via.has(next)) continue;
      via.set(next, file);
      queue.push(next);
    }
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const entry = new URL('../../src/main.tsx', import.meta.url).pathname;
  const found = forbiddenImports(entry);
  for (const files of found) {
    const names = files.map((file) => (file.startsWith('/') ? relative(process.cwd(), file) : file));
    console.error(`The first screen imports ${names.at(-1)}: ${names.join(' → ')}`);
  }
  if (found.length > 0) {
    console.error('Load it through themedLazy or a dynamic import() instead.');
    process.exit(1);
  }
}
