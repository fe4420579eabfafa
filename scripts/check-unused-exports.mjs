// Lists the exports of src/ that no other module imports: the compiler's unused-locals check
// stops at a module's edge, and ESLint sees one file at a time. The package entries' exports
// are the package's surface and count as used, and so do the names the design gives
// (design-names.mjs), which also must stay exported. Run with `npm run lint:exports`.
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { DESIGN_NAMES } from './design-names.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The modules the builds start from (vite.config.ts, vite.legacy.ts). */
const ENTRIES = [
  'src/index.ts',
  'src/DocumentManager/mapDeviceManagerFunctionsToDocumentManagerFunctions.ts',
  'src/legacy/devices/CanvasDeviceUnit.ts',
  'src/legacy/manager/DeviceManagerUnit.ts',
];

const TEST_FILE = /\.test\.ts$/;

/** Exports that no module imports but the declaration build names in the inferred types of others. */
const NAMED_BY_DECLARATIONS = ['src/legacy/plainConstructor.ts: PlainConstructor'];

function programOf(configFile) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  return ts.createProgram({ rootNames: config.fileNames, options: config.options });
}

function isOwnFile(file) {
  return !file.isDeclarationFile && !relative(ROOT, file.fileName).startsWith('node_modules');
}

/** The declaration an alias stands for, through any chain of re-exports. */
function original(checker, symbol) {
  return symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

/** Every symbol some module imports or re-exports, with all of a module imported as a whole. */
function importedSymbols(program) {
  const checker = program.getTypeChecker();
  const used = new Set();
  const useWholeModule = (specifier) => {
    const moduleSymbol = specifier && checker.getSymbolAtLocation(specifier);
    if (!moduleSymbol) return;
    for (const symbol of checker.getExportsOfModule(moduleSymbol)) used.add(original(checker, symbol));
  };
  const useName = (name) => {
    const symbol = checker.getSymbolAtLocation(name);
    if (symbol) used.add(original(checker, symbol));
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && node.importClause) {
      const { name, namedBindings } = node.importClause;
      if (name) useName(name);
      if (namedBindings && ts.isNamespaceImport(namedBindings)) useWholeModule(node.moduleSpecifier);
      if (namedBindings && ts.isNamedImports(namedBindings)) namedBindings.elements.forEach((e) => useName(e.name));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      if (!node.exportClause || ts.isNamespaceExport(node.exportClause)) useWholeModule(node.moduleSpecifier);
      else node.exportClause.elements.forEach((e) => useName(e.name));
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      useWholeModule(node.argument.literal);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      useWholeModule(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) if (isOwnFile(file)) visit(file);
  return used;
}

/** Whether the design gives this name to a declaration of this module (`path` relative to the root). */
function isDesignName(path, name) {
  return DESIGN_NAMES[path]?.includes(name) ?? false;
}

/** The module that declares a symbol, relative to the root. */
function declaringPath(symbol) {
  const [declaration] = symbol.declarations ?? [];
  return declaration ? relative(ROOT, declaration.getSourceFile().fileName) : undefined;
}

/** `file: name` for each export of a production module of src/ that nothing imports. */
export function unusedExports(programs) {
  const used = new Set(programs.flatMap((program) => [...importedSymbols(program)]));
  const [program] = programs;
  const checker = program.getTypeChecker();
  const unused = [];
  for (const file of program.getSourceFiles()) {
    const path = relative(ROOT, file.fileName);
    if (!isOwnFile(file) || !path.startsWith('src/') || TEST_FILE.test(path) || ENTRIES.includes(path)) continue;
    const moduleSymbol = checker.getSymbolAtLocation(file);
    if (!moduleSymbol) continue;
    for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
      const entry = `${path}: ${symbol.name}`;
      const declared = original(checker, symbol);
      if (used.has(declared) || NAMED_BY_DECLARATIONS.includes(entry)) continue;
      if (isDesignName(declaringPath(declared), declared.name)) continue;
      unused.push(entry);
    }
  }
  return unused;
}

/** `file: name` for each name of the design that its module no longer declares and exports. */
function lostDesignNames(program) {
  const checker = program.getTypeChecker();
  const lost = [];
  for (const [path, names] of Object.entries(DESIGN_NAMES)) {
    const file = program.getSourceFile(join(ROOT, path));
    const moduleSymbol = file && checker.getSymbolAtLocation(file);
    const exported = moduleSymbol ? checker.getExportsOfModule(moduleSymbol) : [];
    const declaredHere = new Set(
      exported.filter((symbol) => declaringPath(original(checker, symbol)) === path).map((symbol) => symbol.name),
    );
    for (const name of names) if (!declaredHere.has(name)) lost.push(`${path}: ${name}`);
  }
  return lost;
}

const programs = [programOf('tsconfig.json'), programOf('tsconfig.node.json')];
const unused = unusedExports(programs);
if (unused.length > 0) {
  console.error(`Exports that nothing imports (drop the export, or the code):\n  ${unused.join('\n  ')}`);
  process.exitCode = 1;
}
const lost = lostDesignNames(programs[0]);
if (lost.length > 0) {
  console.error(
    `Names the design gives that their module no longer exports (bring them back, or move the entry with the name):\n  ${lost.join('\n  ')}`,
  );
  process.exitCode = 1;
}
