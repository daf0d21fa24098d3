import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ProgramNode } from 'rollup';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { earlyReadScript } from './src/platform/secureStore.early';
import { materialStylesOnly } from './scripts/materialStyles';
import { isStartupFault, startupBudget } from './scripts/startupBudget';

/**
 * Inlines the icons' SVGs as "data:image/svg+xml;utf8," texts: IonIcon reads that form at once,
 * while the URL-encoded form the bundler writes would be fetched, one request per icon, before
 * the first frame can show it.
 */
function readableIcons(): Plugin {
  return {
    name: 'kelvra-readable-icons',
    enforce: 'pre',
    load(id) {
      if (!/node_modules\/@material-symbols\/.*\.svg$/.test(id)) return null;
      const svg = readFileSync(id, 'utf8').trim();
      return `export default ${JSON.stringify(`data:image/svg+xml;utf8,${svg}`)};`;
    },
  };
}

/** A class declaration at the top of a module that extends one of React's own classes. */
interface ReactClass {
  start: number;
  end: number;
  name: string;
}

/** The top-level `class X extends React.Something` declarations of a parsed module. */
function reactClasses(program: ProgramNode): ReactClass[] {
  return program.body.flatMap((node) =>
    node.type === 'ClassDeclaration' &&
    node.id !== null &&
    node.superClass?.type === 'MemberExpression' &&
    node.superClass.object.type === 'Identifier' &&
    node.superClass.object.name === 'React'
      ? [
          {
            start: (node as unknown as ReactClass).start,
            end: (node as unknown as ReactClass).end,
            name: node.id.name,
          },
        ]
      : [],
  );
}

/**
 * Marks the component factories and class components @ionic/react leaves unmarked (IonNav's,
 * IonIcon's and IonBackButton's among them) as free of side effects, so that a component the app
 * never uses, with its element's code, stays out of the start-up chunk like the others. A class
 * that extends `React.Component` reads a property of another module, which the bundler keeps in
 * case the read does something; each becomes the same class made by a pure call.
 */
function pureIonicFactories(): Plugin {
  return {
    name: 'kelvra-pure-ionic-factories',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      let pure = code;
      for (const { start, end, name } of reactClasses(this.parse(code)).reverse()) {
        pure = `${pure.slice(0, start)}const ${name} = /*@__PURE__*/ (() => ${pure.slice(start, end)})();${pure.slice(end)}`;
      }
      return {
        code: pure.replace(
          /^(const [\w$]+ = )(createReactComponent|createForwardRef)\(/gm,
          '$1/*@__PURE__*/ $2(',
        ),
        map: null,
      };
    },
  };
}

/** The app's own `@ionic/react`: Ionic's, with some components defined in modules of their own. */
const APP_IONIC = fileURLToPath(new URL('./src/ui/ionic/react.ts', import.meta.url));
/** The modules `ionic/react.ts` takes components from. */
const APART_COMPONENTS = /\/src\/ui\/ionic\/(button|buttons|icon)\.tsx?$/;

/**
 * Gives the app's code `src/ui/ionic/react.ts` for `@ionic/react`. @ionic/react is one module, so
 * every component a lazily loaded screen takes from it stays in the start-up chunk; the ones that
 * module defines apart (IonButton) travel with the screens that draw them, while the app's code
 * goes on importing them from `@ionic/react`.
 */
function ionicApart(): Plugin {
  return {
    name: 'kelvra-ionic-apart',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@ionic/react' || importer === undefined || importer === APP_IONIC) return null;
      return importer.includes('/node_modules/') ? null : APP_IONIC;
    },
  };
}

/**
 * Writes into the page the small script that starts reading the secure store (the token and the
 * PIN) while the app's code is still loading, so that start-up finds them read.
 */
function earlySecureRead(): Plugin {
  return {
    name: 'kelvra-early-secure-read',
    transformIndexHtml: () => [{ tag: 'script', children: earlyReadScript(), injectTo: 'head-prepend' }],
  };
}

export default defineConfig({
  plugins: [
    ionicApart(),
    readableIcons(),
    pureIonicFactories(),
    materialStylesOnly(),
    earlySecureRead(),
    react(),
    startupBudget(),
  ],
  build: {
    outDir: 'dist',
    // The app runs in Chromium's web view, which preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // A lazy import that moves nothing out of the start-up chunk is a fault, not a remark.
      onwarn(warning, warn) {
        if (isStartupFault(warning.message)) throw new Error(warning.message);
        warn(warning);
      },
      // Ionic's per-component modules only define elements when asked, so the ones the app never
      // uses can be dropped from the bundle. So can the app's own component modules that
      // `ionic/react.ts` passes on: their styles then come with the screens drawing them, not
      // with the start-up chunk that holds `ionic/react.ts`.
      treeshake: {
        moduleSideEffects: (id) =>
          !/node_modules\/@ionic\/core\/components\/.*\.js$/.test(id) && !APART_COMPONENTS.test(id),
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'service/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
      'android.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
