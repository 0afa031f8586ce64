// @ts-check
// The Android version code of local builds, made from the version so the two are kept in one
// place and every new version uploads above the last.

const { printable } = require('./printable');

// Google Play takes version codes up to this one.
const highestVersionCode = 2_100_000_000;

/**
 * The version code of a major.minor.patch version: 1.2.3 is 10203. A version whose code is not
 * its own (minor or patch of 100 or more, a leading zero) or is outside what Play takes is refused.
 * @param {string} version
 * @returns {number}
 */
function versionCodeOf(version) {
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/.exec(version);
  if (!parts) {
    throw new Error(
      `Version ${printable(version)} is not major.minor.patch with minor and patch below 100 and no leading zeros.`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  const code = Number(major) * 10_000 + Number(minor) * 100 + Number(patch);
  if (!(code >= 1 && code <= highestVersionCode)) {
    throw new Error(
      `Version ${version} gives version code ${code}, outside the 1 to ${highestVersionCode} Google Play takes.`,
    );
  }
  return code;
}

module.exports = { highestVersionCode, versionCodeOf };
