// The iOS app's Swift sources, checked on a machine without Xcode: every file parses with
// tree-sitter's Swift grammar, and the window's root controller is the one that registers the
// games plugin (Capacitor's template sets a plain CAPBridgeViewController there, and then the
// plugin is never on the bridge the player sees).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import Parser from 'web-tree-sitter';
import { beforeAll, describe, expect, it } from 'vitest';
import { kVelmoraGamesPluginName } from '../src/device/games/velmoraGames';

const appDir = join(import.meta.dirname, '../ios/App/App');
/**
 * Only the top folder is listed, so a Swift file in a subfolder is not checked. The list is read
 * at load time because it.each needs its cases before any hook runs.
 */
const swiftFiles = readdirSync(appDir).filter((name) => name.endsWith('.swift'));
const grammar = createRequire(import.meta.url).resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm');

/**
 * Unset until beforeAll has run, so parse() and its callers work inside tests, not directly in a
 * describe body.
 */
let parser: Parser;

beforeAll(async () => {
  // The WebAssembly runtime must be up before a parser is made or a language loaded.
  await Parser.init();
  parser = new Parser();
  parser.setLanguage(await Parser.Language.load(grammar));
});

function parse(source: string): Parser.SyntaxNode {
  return parser.parse(source).rootNode;
}

function nodes(root: Parser.SyntaxNode, type: string): Parser.SyntaxNode[] {
  return root.descendantsOfType(type);
}

/** The first syntax error of a tree, as "line:column text", or undefined. */
function firstError(root: Parser.SyntaxNode): string | undefined {
  const bad = [...nodes(root, 'ERROR'), ...root.descendantsOfType('MISSING')][0];
  // hasError() catches a damaged tree in which neither search found a node, so the caller still
  // gets a text and the test fails.
  if (bad === undefined) return root.hasError() ? 'a missing token' : undefined;
  // Tree-sitter counts rows and columns from 0: row 1, column 8 is reported as "2:9". An ERROR
  // node can span much of a file, hence the cut at 60 characters.
  return `${bad.startPosition.row + 1}:${bad.startPosition.column + 1} ${bad.text.slice(0, 60)}`;
}

/** What `window?.rootViewController = X()` assigns, in every assignment to a root controller. */
function rootControllers(source: string): string[] {
  // Matching the target's ending accepts `window?.rootViewController` and
  // `self.window?.rootViewController` alike.
  return nodes(parse(source), 'assignment')
    .filter((assignment) => assignment.childForFieldName('target')?.text.endsWith('rootViewController'))
    .map((assignment) => assignment.childForFieldName('result')?.text ?? '');
}

/** The classes of the sources that register `plugin` in their capacitorDidLoad, and what they extend. */
function registeringClasses(sources: readonly string[], plugin: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const source of sources) {
    for (const declaration of nodes(parse(source), 'class_declaration')) {
      // The call's text must end in the registration, so a prefix such as `bridge?.` is allowed.
      // The plugin name goes into the pattern unescaped and has to be a plain identifier.
      const registers = nodes(declaration, 'function_declaration').some(
        (fn) =>
          fn.childForFieldName('name')?.text === 'capacitorDidLoad' &&
          nodes(fn, 'call_expression').some((call) =>
            new RegExp(`registerPluginInstance\\(\\s*${plugin}\\(\\s*\\)\\s*\\)$`).test(call.text),
          ),
      );
      if (!registers) continue;
      const name = declaration.childForFieldName('name')?.text ?? '';
      found.set(
        name,
        nodes(declaration, 'inheritance_specifier').map((node) => node.text),
      );
    }
  }
  return found;
}

describe('the iOS app', () => {
  it.each(swiftFiles)('%s parses', (name) => {
    expect(firstError(parse(readFileSync(join(appDir, name), 'utf8')))).toBeUndefined();
  });

  // Guards the parse tests above: a firstError that returned undefined for everything would let
  // every file pass.
  it('finds a syntax error where there is one', () => {
    expect(firstError(parse('class A {\n  func f( {\n}\n'))).toBeDefined();
  });

  it("makes the window's root the controller that registers the games plugin, in the scene delegate alone", () => {
    const sources = swiftFiles.map((name) => readFileSync(join(appDir, name), 'utf8'));
    const roots = swiftFiles.flatMap((name, at) =>
      rootControllers(sources[at]!).map((root) => `${name}: ${root}`),
    );
    const registering = registeringClasses(sources, 'VelmoraGamesPlugin');
    expect(roots).toHaveLength(1);
    // "SceneDelegate.swift: VelmoraViewController()" splits into file and expression. Further
    // pieces are dropped, so an expression with a labelled argument is cut at the label and fails
    // the pattern below.
    const [file, root] = roots[0]!.split(': ');
    expect(file).toBe('SceneDelegate.swift');
    const rootClass = /^(\w+)\(\)$/.exec(root ?? '')?.[1];
    expect(rootClass && registering.has(rootClass), `${root} does not register VelmoraGamesPlugin`).toBe(
      true,
    );
    // The list must match exactly: a protocol added to this class would lengthen it and fail here.
    expect(registering.get(rootClass!)).toEqual(['CAPBridgeViewController']);
  });

  it('loads no storyboard that would start a second bridge', () => {
    const plist = readFileSync(join(appDir, 'Info.plist'), 'utf8');
    expect(plist).not.toMatch(/UISceneStoryboardFile|UIMainStoryboardFile/);
  });

  it('names the plugin as the page registers it', () => {
    const plugin = readFileSync(join(appDir, 'VelmoraGamesPlugin.swift'), 'utf8');
    expect(plugin).toContain(`public let jsName = "${kVelmoraGamesPluginName}"`);
  });

  it.each([
    ['the template root', 'window?.rootViewController = CAPBridgeViewController()', false],
    ['the registering controller', 'window?.rootViewController = VelmoraViewController()', true],
  ])('tells %s apart', (_, line, registers) => {
    // Both rows run against this same source, so only the assigned line decides the result.
    // CAPBridgeViewController appears here as a superclass but is not declared, so the map has no
    // entry for it.
    const controller =
      'class VelmoraViewController: CAPBridgeViewController {\n  override open func capacitorDidLoad() {\n    bridge?.registerPluginInstance(VelmoraGamesPlugin())\n  }\n}\n';
    const root = /^(\w+)\(\)$/.exec(rootControllers(line)[0] ?? '')?.[1] ?? '';
    expect(registeringClasses([controller], 'VelmoraGamesPlugin').has(root)).toBe(registers);
  });
});
