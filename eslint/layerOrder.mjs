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

const ROOT_LEVEL = LAYERS.length;
const ORDER_TEXT = LAYERS.map((layer) => layer.join(', ')).join(' → ') + ' → App';

const levelOfFolder = new Map(LAYERS.flatMap((layer, level) => layer.map((folder) => [folder, level])));

function isTest(file) {
  return /\.test\.[jt]sx?$/.test(file);
}

/** Where a project file sits: `{ folder, level }`, or nothing for a file outside the client. */
function placeOf(projectPath) {
  const parts = projectPath.split(path.sep);
  if (parts.length === 1) return { folder: parts[0], level: ROOT_LEVEL };
  if (parts[0] !== 'src') return undefined;
  const folder = parts[1];
  if (folder === 'testing') return { folder, level: undefined, testing: true };
  return { folder, level: levelOfFolder.get(folder) };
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
    docs: { description: 'A lower layer of the client never imports a higher one.' },
    schema: [],
    messages: {
      upward: '`src/{{from}}` sits below `src/{{to}}`, so it may not import it. Layers, bottom to top: {{order}}.',
      testing: 'Test doubles in `src/testing` are for tests only.',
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
      if (!target || target.folder === importer.folder) return;
      if (target.testing) {
        context.report({ node: source, messageId: 'testing' });
        return;
      }
      if (importer.level === undefined || target.level === undefined) return;
      if (target.level > importer.level) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from: importer.folder, to: target.folder, order: ORDER_TEXT },
        });
      }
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
