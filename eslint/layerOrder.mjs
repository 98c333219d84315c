import path from 'node:path';

/*
 * The client's layers, bottom to top. A module may import its own layer and those below it,
 * never one above: the order is checked here rather than remembered. Folders not named here
 * (assets) may be imported from anywhere. Tests and the test doubles in `src/testing` may import
 * anything; nothing else may import the doubles.
 */
export const LAYERS = [
  ['types'],
  ['config', 'utils', 'theme', 'i18n'],
  ['native', 'services'],
  ['store'],
  ['controllers'],
  ['components', 'screens'],
  ['navigation'],
  ['startup'],
];

/*
 * The local service's layers under `service/src`, bottom to top. Besides the rule above, each layer
 * reaches only the one right below it, and the foundations: routes (http, realtime) ask the domain
 * and never read the repositories; the domain reaches the data through the repositories' operations
 * (transactions included) and never the driver in `db`. The files at the root of `service/src`
 * assemble the service and may import any layer.
 */
export const SERVICE_LAYERS = [
  ['clock', 'config', 'log'],
  ['db'],
  ['repositories'],
  ['domain', 'auth', 'calls', 'limits', 'seed', 'translation', 'uploads'],
  ['http', 'realtime'],
];
const SERVICE_FOUNDATIONS = 0;

const ROOT_LEVEL = LAYERS.length;
const ORDER_TEXT = LAYERS.map((layer) => layer.join(', ')).join(' → ') + ' → App';
const SERVICE_ROOT_LEVEL = SERVICE_LAYERS.length;
const SERVICE_ORDER_TEXT = SERVICE_LAYERS.map((layer) => layer.join(', ')).join(' → ') + ' → server';

const levelOfFolder = new Map(LAYERS.flatMap((layer, level) => layer.map((folder) => [folder, level])));
const levelOfServiceFolder = new Map(SERVICE_LAYERS.flatMap((layer, level) => layer.map((folder) => [folder, level])));

function isTest(file) {
  return /\.test\.[jt]sx?$/.test(file);
}

/** Where a project file sits: `{ app, folder, level }`, or nothing for a file outside the client and the service. */
function placeOf(projectPath) {
  const parts = projectPath.split(path.sep);
  if (parts.length === 1) return { app: 'client', folder: parts[0], level: ROOT_LEVEL };
  if (parts[0] === 'service' && parts[1] === 'src') return servicePlaceOf(parts.slice(2));
  if (parts[0] !== 'src') return undefined;
  const folder = parts[1];
  if (folder === 'testing') return { app: 'client', folder, level: undefined, testing: true };
  return { app: 'client', folder, level: levelOfFolder.get(folder) };
}

function servicePlaceOf(parts) {
  if (parts.length === 1) return { app: 'service', folder: parts[0], level: SERVICE_ROOT_LEVEL };
  const folder = parts[0];
  if (folder === 'testing') return { app: 'service', folder, level: undefined, testing: true };
  return { app: 'service', folder, level: levelOfServiceFolder.get(folder) };
}

/** The problem with an import between two known layers, if any: `upward`, `skipping` or nothing. */
function problemOf(importer, target) {
  if (importer.level === undefined || target.level === undefined) return undefined;
  if (target.level > importer.level) return 'upward';
  const skips =
    importer.app === 'service' &&
    importer.level < SERVICE_ROOT_LEVEL &&
    target.level < importer.level - 1 &&
    target.level !== SERVICE_FOUNDATIONS;
  return skips ? 'skipping' : undefined;
}

function sourceOf(node) {
  if (
    node.type === 'ImportDeclaration' ||
    node.type === 'ExportAllDeclaration' ||
    node.type === 'ExportNamedDeclaration'
  ) {
    return node.source;
  }
  if (node.type === 'ImportExpression') return node.source;
  // require('...') with a literal path
  if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'require') {
    return node.arguments[0];
  }
  return undefined;
}

const layerOrder = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'A lower layer of the client or the service never imports a higher one; a layer of the service uses only the one right below it.',
    },
    schema: [],
    messages: {
      upward: '`src/{{from}}` sits below `src/{{to}}`, so it may not import it. Layers, bottom to top: {{order}}.',
      serviceUpward:
        '`service/src/{{from}}` sits below `service/src/{{to}}`, so it may not import it. Layers, bottom to top: {{order}}.',
      skipping:
        '`service/src/{{from}}` uses only the layer right below it ({{below}}) and clock, config, log: reach `{{to}}` through it. Layers, bottom to top: {{order}}.',
      testing: 'Test doubles in `src/testing` and `service/src/testing` are for tests only.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename);
    const importer = placeOf(file);
    if (!importer || importer.testing || isTest(file)) return {};

    function check(node) {
      const source = sourceOf(node);
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = placeOf(path.relative(root, path.resolve(path.dirname(context.filename), source.value)));
      if (!target || target.app !== importer.app || target.folder === importer.folder) return;
      if (target.testing) {
        context.report({ node: source, messageId: 'testing' });
        return;
      }
      const problem = problemOf(importer, target);
      if (!problem) return;
      const service = importer.app === 'service';
      const data = { from: importer.folder, to: target.folder, order: service ? SERVICE_ORDER_TEXT : ORDER_TEXT };
      if (problem === 'skipping') data.below = SERVICE_LAYERS[importer.level - 1].join(', ');
      const messageId = problem === 'upward' && service ? 'serviceUpward' : problem;
      context.report({ node: source, messageId, data });
    }

    return {
      ImportDeclaration: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
      ImportExpression: check,
      CallExpression: check,
    };
  },
};

export default { rules: { 'layer-order': layerOrder } };
