// The embedded database loads Node's own modules with import(), which Jest's module sandbox runs only with
// --experimental-vm-modules: here they are required instead (under a name the module's code does not shadow).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const self = readFileSync(module.filename);

module.exports = {
  getCacheKey: (source, path) => createHash('sha256').update(self).update(path).update(source).digest('hex'),
  process(source) {
    const code = source.replace(/\bimport\((["'][\w:/.-]+["'])\)/g, 'Promise.resolve(requireForImport($1))');
    return { code: `const requireForImport = require;${code}` };
  },
};
