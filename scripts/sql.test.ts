// Every SQL statement in the code is constant text; values reach SQLite only as bound parameters.
// This reads every source file and fails on SQL put together from pieces: a template with
// substitutions, a `+`, `concat` or `join` that has SQL text in it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const kRoot = join(import.meta.dirname, '..');
const kSourceDirs = ['src', 'scripts', 'bench', 'e2e', 'desktop'];
const kSkipDirs = new Set(['node_modules', 'dist', 'dist-e2e', 'fixtures-out']);
const kSourceFile = /\.(ts|tsx|mjs|cjs|js)$/;

// The start of a statement, in the upper case the code writes SQL in.
const kSql =
  /\b(SELECT\b[\s\S]*\bFROM|INSERT\s+(OR\s+\w+\s+)?INTO|UPDATE\s+\S+\s+SET|DELETE\s+FROM|REPLACE\s+INTO|PRAGMA\s+\w+|CREATE\s+(TABLE|INDEX|VIEW|TRIGGER)|DROP\s+(TABLE|INDEX|VIEW|TRIGGER)|ALTER\s+TABLE|ATTACH\s+DATABASE|WHERE\s+\w+\s*(=|<|>|IN\b|LIKE\b)|VALUES\s*\(|ORDER\s+BY|LIMIT\s+)\b/;

export interface Finding {
  readonly line: number;
  readonly text: string;
}

function looksLikeSql(text: string): boolean {
  return kSql.test(text);
}

/** The constant text pieces of an expression that is a string literal or a template. */
function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' ');
  return undefined;
}

/** Literals joined by `+` only: constant text split over lines. */
function isConstantText(node: ts.Node): boolean {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return true;
  if (ts.isParenthesizedExpression(node)) return isConstantText(node.expression);
  return (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
    isConstantText(node.left) &&
    isConstantText(node.right)
  );
}

/** Whether any string literal or template inside `node` reads as SQL. */
function containsSql(node: ts.Node): boolean {
  const text = literalText(node);
  if (text !== undefined && looksLikeSql(text)) return true;
  return ts.forEachChild(node, (child) => (containsSql(child) ? true : undefined)) ?? false;
}

/** Places in `source` where SQL text is built from pieces rather than written out whole. */
export function findBuiltSql(source: string, fileName = 'source.ts'): Finding[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const findings: Finding[] = [];
  const report = (node: ts.Node): void => {
    findings.push({
      line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1,
      text: node.getText(file).replace(/\s+/g, ' ').slice(0, 120),
    });
  };
  // Names given SQL text: a piece added to one of them is SQL put together too.
  const sqlNames = new Set<string>();
  const collect = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      containsSql(node.initializer)
    )
      sqlNames.add(node.name.text);
    ts.forEachChild(node, collect);
  };
  collect(file);
  const namesSql = (node: ts.Node): boolean =>
    (ts.isIdentifier(node) && sqlNames.has(node.text)) ||
    (ts.forEachChild(node, (child) => (namesSql(child) ? true : undefined)) ?? false);
  const isSqlPiece = (node: ts.Node): boolean => containsSql(node) || namesSql(node);

  const visit = (node: ts.Node): void => {
    if (
      ts.isTemplateExpression(node) &&
      (looksLikeSql(literalText(node) ?? '') || node.templateSpans.some((span) => namesSql(span.expression)))
    ) {
      // A tagged template would hand its values over separately; none is used for SQL here.
      report(node);
      return;
    }
    if (
      ts.isBinaryExpression(node) &&
      !isConstantText(node) &&
      (node.operatorToken.kind === ts.SyntaxKind.PlusToken ||
        node.operatorToken.kind === ts.SyntaxKind.PlusEqualsToken) &&
      (isSqlPiece(node.left) || isSqlPiece(node.right))
    ) {
      report(node);
      return;
    }
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ['concat', 'join', 'replace', 'replaceAll', 'padEnd'].includes(node.expression.name.text) &&
      isSqlPiece(node.expression.expression)
    ) {
      report(node);
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return findings;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return kSkipDirs.has(entry.name) ? [] : sourceFiles(path);
    return kSourceFile.test(entry.name) ? [path] : [];
  });
}

describe('SQL in the code', () => {
  it.each([
    ['a value in a template', 'db.query(`SELECT * FROM Items WHERE Id = ${id}`);'],
    ['a value added on', "db.run('UPDATE Items SET Status = 1 WHERE ID = ' + id);"],
    ['a clause added on', "let sql = 'SELECT * FROM Items'; sql += ' WHERE Category = ' + c;"],
    ['a pragma with a value', 'db.exec(`PRAGMA user_version = ${version}`);'],
    ['a table name put in', 'db.prepare(`INSERT INTO "${table}" (a) VALUES (?)`);'],
    ['pieces joined', "db.query(['SELECT * FROM Items', 'WHERE Id =', id].join(' '));"],
    ['pieces concatenated', "db.query('DELETE FROM Items WHERE Id = '.concat(id));"],
    [
      'a constant with a clause added',
      "db.query(kSelectItems + ' AND Id = ' + id);\nconst kSelectItems = 'SELECT * FROM Items';",
    ],
    [
      'a constant in a template',
      'const kSelect = `SELECT * FROM Items`;\ndb.query(`${kSelect} AND Id = ${id}`);',
    ],
    ['a placeholder replaced', "db.query('SELECT * FROM Items WHERE Id = ?'.replace('?', id));"],
  ])('finds %s', (_name, code) => {
    expect(findBuiltSql(code)).toHaveLength(1);
  });

  it.each([
    ['constant text with bound values', "db.run('UPDATE Items SET Status = ? WHERE ID = ?', [1, id]);"],
    ['a named constant', "const kSelect = 'SELECT * FROM Category'; db.queryColumns(kSelect);"],
    ['a constant template', 'db.exec(`CREATE TABLE Items (Id INTEGER)`);'],
    [
      'constant text split over lines',
      "db.exec('DROP TABLE Items; ' +\n  'CREATE TABLE Items (Id INTEGER)');",
    ],
    ['a message naming a table', 'throw new Error(`Items row ${id}: column Name is NULL`);'],
    ['text that only mentions a word', 'log(`Select the ${n}th key from the list`);'],
  ])('lets %s pass', (_name, code) => {
    expect(findBuiltSql(code)).toEqual([]);
  });

  it('every statement in the game, its scripts, tests and benchmark is constant text', () => {
    const files = kSourceDirs.flatMap((dir) => sourceFiles(join(kRoot, dir)));
    expect(files.length).toBeGreaterThan(100);
    const found = files.flatMap((path) =>
      findBuiltSql(readFileSync(path, 'utf8'), path).map(
        (f) => `${relative(kRoot, path)}:${f.line}: ${f.text}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
