// A mutation run leaves the texts in the Lingui macros as written: the macros read them at build time, and
// a text wrapped in a mutant switch is no longer found in the catalogs. The texts are not logic either.
const MACROS = new Set(['t', 'msg', 'plural', 'select', 'selectOrdinal', 'defineMessage']);

const calleeName = (node) => {
  const callee =
    node.type === 'CallExpression' ? node.callee : node.type === 'TaggedTemplateExpression' ? node.tag : null;
  return callee?.type === 'Identifier' ? callee.name : null;
};

module.exports.strykerPlugins = [
  {
    kind: 'Ignore',
    name: 'lingui-macros',
    value: {
      shouldIgnore(path) {
        const { node } = path;
        if (MACROS.has(calleeName(node))) return 'a text of the Lingui macros';
        if (node.type === 'JSXElement' && ['Trans', 'Plural'].includes(node.openingElement.name.name)) {
          return 'a text of the Lingui macros';
        }
        return undefined;
      },
    },
  },
];
