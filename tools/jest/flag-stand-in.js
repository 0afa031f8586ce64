// Jest turns every other asset into the same number; each flag becomes a stand-in of its own,
// "<code>-flag", so a test sees which flag was drawn.
const { basename } = require('node:path');

module.exports = {
  process(_source, path) {
    return { code: `module.exports = ${JSON.stringify(`${basename(path, '.svg')}-flag`)};` };
  },
};
