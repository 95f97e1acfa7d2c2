import path from 'node:path';

// Imports point down the layers only. App: the root → screens → the kit and the domain data
// (ui, theme, charts, lib, data, health) → net → platform, with assets below all; platform
// adapters are leaves and one screen group never reaches into another. Server: start-up → routes →
// routeBuilders and workoutImport → middleware and schemas → http and db; seed and import are entry
// points nothing else uses; web holds the browser's code, served as files and imported by nothing.
// The app and the server share no code. Tests and test helpers may reach every layer of their side.
// A top folder missing from these tables is itself an error: each new one gets its layer here.

/** Layer of each top folder of app/src; a lower rank may not import a higher one. */
const APP_LAYERS = {
  app: { rank: 0, name: 'the root (app/)' },
  screens: { rank: 1, name: 'screens/' },
  ui: { rank: 2, name: 'ui/' },
  theme: { rank: 2, name: 'theme/' },
  charts: { rank: 2, name: 'charts/' },
  lib: { rank: 2, name: 'lib/' },
  data: { rank: 2, name: 'data/' },
  health: { rank: 2, name: 'health/' },
  net: { rank: 3, name: 'net/' },
  platform: { rank: 4, name: 'platform/' },
  assets: { rank: 5, name: 'assets/' },
};

/** Top folders of app/src outside the layers: the test helpers, checked on their own terms. */
const APP_UNLAYERED = new Set(['test']);

/** Layer of each top folder (or top file) of server/src. */
const SERVER_LAYERS = {
  'main.ts': { rank: 0, name: 'start-up (main.ts)' },
  'app.ts': { rank: 0, name: 'start-up (app.ts)' },
  import: { rank: 0, name: 'import/', apart: true },
  seed: { rank: 1, name: 'seed/', apart: true },
  routes: { rank: 1, name: 'routes/' },
  routeBuilders: { rank: 2, name: 'routeBuilders/' },
  workoutImport: { rank: 2, name: 'workoutImport/' },
  middleware: { rank: 3, name: 'middleware/' },
  schemas: { rank: 3, name: 'schemas/' },
  'auth.ts': { rank: 3, name: 'auth.ts' },
  http: { rank: 4, name: 'http/' },
  db: { rank: 4, name: 'db/' },
  'config.ts': { rank: 4, name: 'config.ts' },
  web: { rank: 5, name: 'web/', served: true },
};

// The generic foods and nutrients sit in seed/ but are shared data, read by the own-foods route
// and the importers too: they count with db.
const SERVER_FILES = {
  'seed/foodsGeneric.ts': { rank: 4, name: 'the generic food data' },
};

const TEST_FILE = /(\.test\.[cm]?[jt]sx?|[\\/]jest\.setup\.[jt]s)$/;

/**
 * Where a file sits: its workspace ("app", "server", ...), inside app/src or server/src its top
 * folder (or top file), and inside app/src/screens its group.
 */
function locate(file, repoRoot) {
  const relative = path.relative(repoRoot, file).split(path.sep);
  if (relative[0] === '..' || path.isAbsolute(relative[0] ?? '')) return null;
  const [workspace] = relative;
  const inSrc = (workspace === 'app' || workspace === 'server') && relative[1] === 'src' && relative.length >= 3;
  const top = inSrc ? relative[2] : undefined;
  const group = workspace === 'app' && top === 'screens' && relative.length >= 5 ? relative[3] : undefined;
  const inner = inSrc ? relative.slice(2).join('/') : undefined;
  return { workspace, top, group, inner, file: relative.slice(1).join('/') };
}

// What the app's contract tests may use of the server's tests: its process starter and the fresh
// PostgreSQL database it runs on. Neither imports anything of the server.
const SERVER_TEST_KIT = new Set(['test/serverProcess', 'test/freshPostgres']);

function isServerTestKit(where) {
  return where.workspace === 'server' && SERVER_TEST_KIT.has(where.file.replace(/\.ts$/, ''));
}

function layerOf(where) {
  if (where.workspace === 'app') return APP_LAYERS[where.top];
  if (where.workspace === 'server') return SERVER_FILES[where.inner] ?? SERVER_LAYERS[where.top];
  return undefined;
}

/** The top folder (or top file) of app/src or server/src that has no layer, or null. */
export function unknownTop(where) {
  if (where.top === undefined || (where.workspace !== 'app' && where.workspace !== 'server')) return null;
  if (where.workspace === 'app' && APP_UNLAYERED.has(where.top)) return null;
  if (layerOf(where)) return null;
  const isFile = /\.[cm]?[jt]sx?$/.test(where.top);
  return `${where.workspace}/src/${where.top}${isFile ? '' : '/'}`;
}

function describe(where) {
  if (where.workspace !== 'app' && where.workspace !== 'server') return `${where.workspace}/`;
  if (where.group) return `screens/${where.group}/`;
  if (where.top === 'test') return 'test/';
  return layerOf(where)?.name ?? `${where.workspace}/`;
}

/** Why `from` may not import `to`, or null when it may. */
export function layerViolation(from, to, isTest) {
  if (from.workspace === 'app' && to.workspace === 'server') {
    // The app's contract tests start the real server the way the server's own tests do.
    const serverTestKit = to.inner === undefined && (isTest || from.top === 'test') && isServerTestKit(to);
    return serverTestKit ? null : 'the app and the server share no code';
  }
  if (from.workspace === 'server' && to.workspace === 'app') return 'the app and the server share no code';
  if (from.workspace === 'server' && to.workspace === 'server') return serverViolation(from, to, isTest);
  if (from.workspace !== 'app' || to.workspace !== 'app') return null;
  const source = APP_LAYERS[from.top];
  const target = APP_LAYERS[to.top];
  if (to.top === 'test' && !isTest && from.top !== 'test') return 'test helpers are for tests only';
  if (isTest || from.top === 'test' || !source || !target) return null;
  if (from.top === 'platform' && to.top !== 'platform') return 'platform adapters import nothing of ours';
  if (target.rank < source.rank) return 'imports point down the layers only';
  // A group lends pieces to another only through its index (`screens/training/index.ts`).
  const groupIndex = to.inner !== undefined && /^screens\/[^/]+\/index(\.tsx?)?$/.test(to.inner);
  if (from.group && to.group && from.group !== to.group && !groupIndex) {
    return 'one screen group does not reach into another; move the shared piece to a shared layer';
  }
  return null;
}

function serverViolation(from, to, isTest) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (isTest || !source || !target) return null;
  if (target.served && to.top !== from.top) return 'web/ is browser code the server sends as files; nothing imports it';
  if (target.apart && to.top !== from.top && source.rank > 0) {
    return 'seed and import are entry points: only the start-up uses them';
  }
  if (target.apart && source.apart && to.top !== from.top) return 'seed and import stay apart';
  if (target.rank < source.rank) return 'imports point down the layers only';
  return null;
}

export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the dependency direction of the layers' },
    messages: {
      upward: '{{from}} may not import {{to}} ("{{source}}"): {{reason}}.',
      unknownFolder:
        '{{folder}} has no layer: give it one in tools/eslint/importLayers.mjs and describe it in docs/architecture.md.',
    },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const repoRoot = context.options[0]?.root ?? context.cwd;
    const file = context.physicalFilename ?? context.filename;
    const from = locate(file, repoRoot);
    if (!from) return {};
    const isTest = TEST_FILE.test(file);

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = locate(path.resolve(path.dirname(file), source), repoRoot);
      if (!to) return;
      const unknown = unknownTop(to);
      if (unknown && unknown !== unknownTop(from)) {
        context.report({ node, messageId: 'unknownFolder', data: { folder: unknown } });
        return;
      }
      const reason = layerViolation(from, to, isTest);
      if (reason) {
        context.report({ node, messageId: 'upward', data: { from: describe(from), to: describe(to), source, reason } });
      }
    }

    const literal = (node) => (node?.type === 'Literal' ? node.value : undefined);
    const unknown = unknownTop(from);
    return {
      Program(node) {
        if (unknown)
          context.report({ node, loc: { line: 1, column: 0 }, messageId: 'unknownFolder', data: { folder: unknown } });
      },
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      CallExpression(node) {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        const isJestModule =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'doMock'].includes(callee.property.name);
        if ((isRequire || isJestModule) && node.arguments[0]) check(node.arguments[0], literal(node.arguments[0]));
      },
    };
  },
};
