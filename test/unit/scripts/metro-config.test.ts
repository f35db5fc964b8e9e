/*
 * Guards the module substitutions that the Metro resolver makes for the web bundle. A table of
 * requests goes through the resolver with a stub in place of Metro's own, which shows what is
 * handed on for a given name, asker and platform. The remaining tests scan source text with
 * regular expressions and compare the names importers use with the names the substitutes export,
 * so an import that a substitute lacks is reported here by name.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
/**
 * An ES module has no `require` of its own, and both the Metro config and the plugin's module map
 * are loaded this way.
 */
const require = createRequire(import.meta.url);

/**
 * Takes the place of Metro's real result and records just the name that reached the default
 * resolver, which is what the tests compare.
 */
type Resolution = { readonly asked: string };
type Context = {
  readonly originModulePath: string;
  readonly resolveRequest: (context: Context, moduleName: string, platform: string) => unknown;
};
const config = require(path.join(ROOT, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: Context, moduleName: string, platform: string) => unknown };
};

/** What the app's resolver hands on to Metro's for `moduleName` asked from `origin`. */
function resolved(moduleName: string, origin: string, platform = 'web'): string {
  const context: Context = {
    originModulePath: path.join(ROOT, origin),
    // Echoes the name instead of looking it up, so a name that comes back unchanged was not
    // substituted.
    resolveRequest: (_context, asked): Resolution => ({ asked }),
  };
  const result = config.resolver.resolveRequest(context, moduleName, platform) as Resolution;
  // An absolute path is made relative to ROOT to compare with the constants below; a bare name
  // such as 'expo-router' passes through as it is.
  return path.isAbsolute(result.asked) ? path.relative(ROOT, result.asked) : result.asked;
}

const WEB_EXPORTS = 'src/core/router/expo-router-web-exports.ts';
const ROUTER_REACT_NATIVE = 'src/core/router/router-react-native-web.ts';
const ROUTER_HEAD = 'src/core/router/router-head-web.tsx';
const SVG_ELEMENTS = 'node_modules/react-native-svg/lib/module/elements.web.js';

/**
 * Returns absolute paths, since `parentPath` builds on the absolute folder passed in. Callers that
 * report a file make it relative to ROOT again.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(?:[cm]?js|tsx?)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Test files are left out, so what they alone import is not demanded of the substitutes.
 */
const appSources = sourceFiles('src').filter((file) => !/\.test\.tsx?$/.test(file));

/** The names a module exports through `export { a, b } from '…'`. */
function reExported(file: string): Set<string> {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  // A trailing comma leaves an empty entry, which the filter below drops. Entries keep their text
  // as written: `a as b` would count as one name.
  const names = [...text.matchAll(/export\s*\{([^}]*)\}\s*from/g)].flatMap(([, list]) =>
    list.split(',').map((name) => name.trim()),
  );
  return new Set(names.filter(Boolean));
}

describe('the web bundle’s substitutions', () => {
  test('apply on the web only, to the askers they are made for', () => {
    // Each row pins down a platform, an asker or a name. WEB_EXPORTS itself must still get the
    // real 'expo-router', or the substitute would resolve to itself. './head' is a relative name
    // that any module may use, so the swap depends on the file asking.
    const cases: { name: string; origin: string; platform?: string; expected: string }[] = [
      { name: 'expo-router', origin: 'src/features/x.tsx', expected: WEB_EXPORTS },
      {
        name: 'expo-router',
        origin: 'src/features/x.tsx',
        platform: 'ios',
        expected: 'expo-router',
      },
      { name: 'expo-router', origin: WEB_EXPORTS, expected: 'expo-router' },
      {
        name: 'expo-router',
        origin: 'node_modules/expo-router/entry-classic.js',
        expected: 'expo-router',
      },
      {
        name: 'react-native-web/dist/index',
        origin: 'node_modules/expo-router/build/global-state/router.js',
        expected: ROUTER_REACT_NATIVE,
      },
      {
        name: 'react-native',
        origin: 'node_modules/expo-router/build/views/Toast.js',
        platform: 'android',
        expected: 'react-native',
      },
      {
        name: 'react-native-web/dist/index',
        origin: 'node_modules/react-native-svg/lib/module/index.js',
        expected: 'react-native-web/dist/index',
      },
      { name: 'react-native', origin: 'src/features/x.tsx', expected: 'react-native' },
      {
        name: './head',
        origin: 'node_modules/expo-router/build/qualified-entry.js',
        expected: ROUTER_HEAD,
      },
      { name: 'react-native-svg', origin: 'src/core/widgets/x.tsx', expected: SVG_ELEMENTS },
      {
        name: 'react-native-svg',
        origin: 'src/core/widgets/x.tsx',
        platform: 'android',
        expected: 'react-native-svg',
      },
      {
        name: './head',
        origin: 'node_modules/expo-router/build/other.js',
        expected: './head',
      },
    ];
    // A row without a platform passes undefined, which lets the default 'web' of `resolved` apply.
    for (const { name, origin, platform, expected } of cases) {
      assert.equal(resolved(name, origin, platform), expected, `${name} from ${origin}`);
    }
  });

  test('give the app every name it imports from expo-router', () => {
    const exported = reExported(WEB_EXPORTS);
    const missing: string[] = [];
    for (const file of appSources) {
      const text = readFileSync(file, 'utf8');
      for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'expo-router'/g)) {
        for (const part of list.split(',').map((name) => name.trim())) {
          // Inline type imports are erased before the code runs and need no export. A whole
          // `import type { … }` never gets here, because the pattern wants the brace right after
          // `import`.
          if (!part || part.startsWith('type ')) continue;
          // The exported name stands before `as`: `Link as RouterLink` is looked up as `Link`.
          const name = part.split(/\s+as\s+/)[0];
          if (!exported.has(name)) missing.push(`${name} (${path.relative(ROOT, file)})`);
        }
      }
      // A default or namespace import would need the whole index.
      assert.doesNotMatch(text, /import\s+(?:\*\s+as\s+)?\w+\s*(?:,|from)\s*'expo-router'/, file);
    }
    assert.deepEqual(missing, []);
  });

  test('give the router every react-native-web component it reads, each from its own module', () => {
    const routerBuild = path.join('node_modules', 'expo-router', 'build');
    const read = new Set<string>();
    for (const file of sourceFiles(routerBuild)) {
      const text = readFileSync(file, 'utf8');
      // The router's build files reach the components through a numbered variable, so
      // `react_native_1.View` yields `View`. The Set keeps one entry however many files read the
      // name.
      for (const [, name] of text.matchAll(/\breact_native_\d+\.([A-Za-z0-9_]+)/g)) read.add(name);
    }
    // The web's rewrite gives each of these names a module of its own; any other name would
    // bring back react-native-web's index.
    const ownModule = require('babel-plugin-react-native-web/src/moduleMap') as Record<
      string,
      boolean
    >;
    const exported = reExported(ROUTER_REACT_NATIVE);
    // Proves that the scan found something: with an empty `read`, the next comparison would pass
    // without testing anything.
    assert.ok(read.has('View') && read.has('Platform'), [...read].join(', '));
    // The two comparisons work in opposite directions: a name that is read and has its own module
    // must be exported, and an exported name must have its own module. Names that are read but
    // absent from the map are passed over here.
    assert.deepEqual(
      [...read].filter((name) => ownModule[name] && !exported.has(name)),
      [],
    );
    assert.deepEqual(
      [...exported].filter((name) => !ownModule[name]),
      [],
    );
  });

  test('give the app every SVG element it imports', () => {
    const elements = readFileSync(path.join(ROOT, SVG_ELEMENTS), 'utf8');
    // With the m flag, ^ matches at each line start, so declarations exported there are counted;
    // names in an `export { … }` list are not.
    const exported = new Set(
      [...elements.matchAll(/^export (?:class|const|function) (\w+)/gm)].map(([, name]) => name),
    );
    // The default export needs its own check, because the scan below skips the default part of
    // `import Svg, { Path }` and looks at the braces alone.
    assert.match(elements, /^export default Svg;/m);
    const missing: string[] = [];
    for (const file of appSources) {
      const text = readFileSync(file, 'utf8');
      for (const [, list] of text.matchAll(
        /import\s*(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*'react-native-svg'/g,
      )) {
        for (const part of list.split(',').map((name) => name.trim())) {
          const name = part.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
          // An empty name comes from a trailing comma, and a part marked `type` needs nothing at
          // run time.
          if (name && !part.startsWith('type ') && !exported.has(name)) {
            missing.push(`${name} (${path.relative(ROOT, file)})`);
          }
        }
      }
      // A namespace import has no braces, so the scan above would miss the names used through it.
      assert.doesNotMatch(text, /import\s+\*\s+as\s+\w+\s+from\s*'react-native-svg'/, file);
    }
    assert.deepEqual(missing, []);
  });

  test('leave out Head’s helmet only while the app renders no <Head>', () => {
    // Looks for the import, not the element: a file that imports from this path is listed even if
    // it renders nothing from it, and the failed comparison names it.
    const users = appSources.filter((file) =>
      /from\s*'expo-router\/head'/.test(readFileSync(file, 'utf8')),
    );
    assert.deepEqual(users, []);
  });
});
