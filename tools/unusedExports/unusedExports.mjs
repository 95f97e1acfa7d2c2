// Lists exports of app/src and server/src that no file imports: dead code, or a name that should
// not be exported. A module must be used by code outside the tests (or be a script node starts);
// within it, a name a test imports counts, as pure functions are exported for their tests. A
// `require` or dynamic `import` in code counts as a use of every name; in a test it counts none.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js'];
const SKIP_DIRS = new Set(['node_modules', 'dist', '.expo', 'test-results', 'playwright-report']);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (SKIP_DIRS.has(name)) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (SOURCE_EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** The files an import path may name: with or without its extension, a platform twin, an index. */
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  const stem = base.replace(/\.(ts|tsx|js|mjs)$/, '');
  const candidates = [base];
  for (const ext of ['.ts', '.tsx']) {
    candidates.push(stem + ext, `${stem}.web${ext}`, path.join(base, `index${ext}`));
  }
  return [...new Set(candidates.filter((file) => existsSync(file) && statSync(file).isFile()))];
}

function scan(file) {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const exported = new Map(); // name → line
  const uses = []; // { specifier, names: string[] | '*' }
  const reexportsAll = []; // specifiers of `export * from`

  const exportedName = (node) => node.name && ts.isIdentifier(node.name) && node.name.text;
  const isExported = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const isDefault = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  const line = (node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;

  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const names = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) {
        uses.push({ specifier: statement.moduleSpecifier.text, names: '*' });
        continue;
      }
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      }
      uses.push({ specifier: statement.moduleSpecifier.text, names });
    } else if (ts.isExportDeclaration(statement)) {
      const from =
        statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)
          ? statement.moduleSpecifier.text
          : undefined;
      if (!statement.exportClause) {
        if (from) reexportsAll.push(from);
      } else if (ts.isNamedExports(statement.exportClause)) {
        for (const element of statement.exportClause.elements) {
          if (from) uses.push({ specifier: from, names: [(element.propertyName ?? element.name).text] });
          if (!statement.isTypeOnly && !element.isTypeOnly) exported.set(element.name.text, line(element));
        }
      }
    } else if (isExported(statement) && !isDefault(statement)) {
      if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) exported.set(declaration.name.text, line(declaration));
        }
      } else if (!ts.isTypeAliasDeclaration(statement) && !ts.isInterfaceDeclaration(statement)) {
        // Types are left out: a component's props type is exported to document its signature.
        const name = exportedName(statement);
        if (name) exported.set(name, line(statement));
      }
    }
  }

  // require('./x'), import('./x'), jest.mock('./x'): every export of the module counts as used.
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      const named =
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'jest');
      if (named) uses.push({ specifier: node.arguments[0].text, names: '*' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { exported, uses, reexportsAll };
}

/** Unused exports under `checked` folders, with every file under `roots` counted as a user. */
export function findUnusedExports(repoRoot, { roots, checked, entryPoints = [] }) {
  const files = roots.flatMap((root) => walk(path.join(repoRoot, root)));
  const scans = new Map(files.map((file) => [file, scan(file)]));
  const isTest = (file) => /\.test\.[jt]sx?$/.test(file) || file.includes(`${path.sep}test${path.sep}`);
  // file → the names imported by name (from tests too: a pure function is exported for its table
  // of cases), whether code outside the tests uses the module, and whether it takes every name.
  const used = new Map();
  const markUsed = (file, names, byTest, seen = new Set()) => {
    if (seen.has(file)) return;
    seen.add(file);
    const current = used.get(file) ?? { names: new Set(), byCode: false, byTest: false, all: false };
    used.set(file, current);
    if (byTest) current.byTest = true;
    else current.byCode = true;
    // A test's require or jest.mock names no export: only code that takes the whole module uses it all.
    if (names === '*') current.all ||= !byTest;
    else for (const name of names) current.names.add(name);
    // Names not declared here may come through an `export * from`.
    const info = scans.get(file);
    if (!info) return;
    for (const specifier of info.reexportsAll) {
      for (const target of resolve(file, specifier)) markUsed(target, names, byTest, seen);
    }
  };
  for (const [file, info] of scans) {
    const byTest = isTest(file);
    for (const use of info.uses) for (const target of resolve(file, use.specifier)) markUsed(target, use.names, byTest);
  }
  const isChecked = (file) => checked.some((folder) => file.startsWith(path.join(repoRoot, folder) + path.sep));
  const isEntry = (file) => entryPoints.some((entry) => path.relative(repoRoot, file) === entry);
  const findings = [];
  for (const [file, info] of scans) {
    if (!isChecked(file) || isTest(file)) continue;
    const use = used.get(file);
    // A module only tests import is dead code with tests; a script node starts is used as it is.
    const live = isEntry(file) || use?.byCode === true;
    if (live && use?.all) continue;
    for (const [name, line] of info.exported) {
      if (live && use?.names.has(name)) continue;
      const onlyTests = !live && use?.byTest === true;
      findings.push({ file: path.relative(repoRoot, file), line, name, onlyTests });
    }
  }
  return findings.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}
