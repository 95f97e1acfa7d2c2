import path from 'node:path';

// Imports point down the layers only: app (the root) → screens → the kit and the domain data
// (ui, theme, charts, lib, data, health) → net → platform. Platform adapters are leaves and the
// app and the server share no code. Tests and test helpers may reach every layer of their side.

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
};

const TEST_FILE = /(\.test\.[cm]?[jt]sx?|[\\/]jest\.setup\.[jt]s)$/;

/** Where a file sits: its workspace ("app", "server", ...) and, inside app/src, its top folder. */
function locate(file, repoRoot) {
  const relative = path.relative(repoRoot, file).split(path.sep);
  if (relative[0] === '..' || path.isAbsolute(relative[0] ?? '')) return null;
  const [workspace] = relative;
  const top = workspace === 'app' && relative[1] === 'src' && relative.length >= 3 ? relative[2] : undefined;
  return { workspace, top };
}

function describe(where) {
  if (where.workspace !== 'app') return `${where.workspace}/`;
  if (where.top === 'test') return 'test/';
  return where.top && APP_LAYERS[where.top] ? APP_LAYERS[where.top].name : 'app/';
}

/** Why `from` may not import `to`, or null when it may. */
export function layerViolation(from, to, isTest) {
  if (from.workspace === 'app' && to.workspace === 'server') return 'the app and the server share no code';
  if (from.workspace === 'server' && to.workspace === 'app') return 'the app and the server share no code';
  if (from.workspace !== 'app' || to.workspace !== 'app') return null;
  const source = APP_LAYERS[from.top];
  const target = APP_LAYERS[to.top];
  if (to.top === 'test' && !isTest && from.top !== 'test') return 'test helpers are for tests only';
  if (isTest || from.top === 'test' || !source || !target) return null;
  if (from.top === 'platform' && to.top !== 'platform') return 'platform adapters import nothing of ours';
  if (target.rank < source.rank) return 'imports point down the layers only';
  return null;
}

export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the dependency direction of the layers' },
    messages: { upward: '{{from}} may not import {{to}} ("{{source}}"): {{reason}}.' },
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
      const reason = layerViolation(from, to, isTest);
      if (reason) {
        context.report({ node, messageId: 'upward', data: { from: describe(from), to: describe(to), source, reason } });
      }
    }

    const literal = (node) => (node?.type === 'Literal' ? node.value : undefined);
    return {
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
