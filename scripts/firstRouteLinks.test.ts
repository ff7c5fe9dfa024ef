/*
 * Checks on a made-up bundle which files get the compile hint and what happens to a source map
 * beside them. Each test builds its own bundle, because addEagerCompileHints rewrites code and
 * maps in place.
 */
import { describe, expect, it } from 'vitest';
import { addEagerCompileHints } from './firstRouteLinks';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  code: `console.log(${JSON.stringify(fileName)});\n`,
});
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });

function bundle() {
  // Login reaches TextField through an import, while Register only imports TextField itself.
  // Imports are followed downwards only, so TextField is hinted and Register is not.
  return {
    'assets/index.js': chunk('assets/index.js', '/app/src/main.tsx', [], true),
    'assets/index.js.map': asset('assets/index.js.map', JSON.stringify({ version: 3, mappings: 'AAAA;AACA' })),
    'assets/Login.js': chunk('assets/Login.js', '/app/src/accounts/screens/Login.tsx', ['assets/index.js', 'assets/TextField.js']),
    'assets/TextField.js': chunk('assets/TextField.js', null, ['assets/index.js']),
    'assets/Introduction.js': chunk('assets/Introduction.js', '/app/src/app/introduction/Introduction.tsx', ['assets/index.js']),
    'assets/Register.js': chunk('assets/Register.js', '/app/src/accounts/screens/Register.tsx', ['assets/TextField.js']),
    'assets/logo.png': asset('assets/logo.png', 'png'),
  };
}

describe('the compile hint of the first route', () => {
  it('starts the entry and the first screens\' code with the hint, and nothing else', () => {
    const b = bundle();
    // The default sort puts capitals before small letters, hence index.js last.
    expect(addEagerCompileHints(b).sort()).toEqual(['assets/Introduction.js', 'assets/Login.js', 'assets/TextField.js', 'assets/index.js']);
    expect(b['assets/index.js'].code).toBe('//# allFunctionsCalledOnLoad\nconsole.log("assets/index.js");\n');
    expect(b['assets/TextField.js'].code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(b['assets/Register.js'].code).toBe('console.log("assets/Register.js");\n');
  });

  it('moves a source map down by the one line, once', () => {
    const b = bundle();
    addEagerCompileHints(b);
    // The second call finds the hint already at the start of each file and skips it together with
    // its map.
    addEagerCompileHints(b);
    // In a source map a semicolon ends a generated line, so one in front stands for the hint's
    // line.
    expect(JSON.parse(b['assets/index.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(b['assets/index.js'].code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
  });
});
