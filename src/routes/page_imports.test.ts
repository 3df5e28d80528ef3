/*
 * Parses the product sources under src with the TypeScript compiler and checks that page modules
 * stay out of static imports. A source counts as a page when it calls definePage, and its absolute
 * path then goes into a set. The imports of the same parsed files are resolved to paths and looked
 * up in that set, and what is left after the route tables' dynamic imports must be an empty list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const src = join(root, 'src');

/** The only files that name page modules, and only through `import()`, so each page loads on its own. */
const routeTables = new Set(['src/routes/route_table.ts', 'src/gallery/gallery_route_table.ts']);

function productFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...productFiles(path));
    else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      files.push(path);
    }
  }
  return files;
}

interface ImportOf {
  readonly specifier: string;
  readonly dynamic: boolean;
}

/**
 * Re-exports count as static imports, since they load the module too. An import() whose argument
 * is not a plain string literal is not listed, because its target cannot be read from the syntax.
 */
function importsOf(file: ts.SourceFile): ImportOf[] {
  const found: ImportOf[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * Matches only a direct call by the bare name definePage, so a helper that wraps it marks the file
 * holding the helper, not the files that call it.
 */
function definesPage(file: ts.SourceFile): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'definePage'
    ) {
      found = true;
    }
    if (!found) ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('page modules', () => {
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    allowImportingTsExtensions: true,
  };
  const files = productFiles(src).map((path) =>
    ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022, true),
  );
  const pageFiles = new Set(files.filter(definesPage).map((file) => file.fileName));
  const name = (path: string) => relative(root, path);

  it('are found', () => {
    // Without this floor, a scan that found no pages would let the next test pass with nothing to
    // compare.
    expect(pageFiles.size).toBeGreaterThan(40);
  });

  it('are imported by nobody but a route table, and there only through import()', () => {
    const crossings: string[] = [];
    for (const file of files) {
      for (const { specifier, dynamic } of importsOf(file)) {
        const resolved = ts.resolveModuleName(specifier, file.fileName, options, ts.sys).resolvedModule;
        // Stylesheets that do not resolve and packages outside the set both drop out here.
        if (resolved === undefined || !pageFiles.has(resolved.resolvedFileName)) continue;
        if (dynamic && routeTables.has(name(file.fileName))) continue;
        crossings.push(`${name(file.fileName)} → ${name(resolved.resolvedFileName)}`);
      }
    }
    expect(crossings).toEqual([]);
  }, 60_000);
});
