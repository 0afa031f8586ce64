// Loops between the folders of tools/, from the tools' code: a test is never imported, so the rig
// that a folder's tests run on ties no loop.
const { options } = require('./.dependency-cruiser.cjs');

module.exports = {
  forbidden: [
    {
      name: 'no-tools-folder-loop',
      severity: 'error',
      comment: 'Two tools folders that use each other are one tool in two places.',
      scope: 'folder',
      from: { path: '^tools/' },
      to: { path: '^tools/', circular: true },
    },
  ],
  options: { ...options, exclude: { path: '\\.test\\.tsx?$' } },
};
