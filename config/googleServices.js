// @ts-check
// The Firebase fields of Android's own project file, google-services.json, named by the
// GOOGLE_SERVICES_JSON setting (plain JavaScript, so the config loader can require it).

const { printable } = require('./printable');
const { FileRefused, readTextFile } = require('./readRegularFile');
const { kindOf } = require('./valueKind');

// A real google-services.json is a few kilobytes.
const googleServicesMaxBytes = 1024 * 1024;

/**
 * @typedef {{ projectId: string, storageBucket: string | undefined,
 *   messagingSenderId: string | undefined, appId: string, apiKey: string }} GoogleServicesFirebase
 * @typedef {(string | number)[]} MemberPath
 */

/**
 * A build error about the file: the problem never quotes it, and the path is shown with its
 * control characters escaped.
 * @param {string} path
 * @param {string} problem
 * @returns {never}
 */
function refuseGoogleServices(path, problem) {
  throw new Error(`Setting GOOGLE_SERVICES_JSON names ${printable(path)}, which ${problem}.`);
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text at `where` (a path of member names) in the file, or undefined when it is absent;
 * anything there that is not text is refused, naming the member and what it is.
 * @param {Record<string, unknown>} file
 * @param {MemberPath} where
 * @param {string} path
 * @returns {string | undefined}
 */
function textAt(file, where, path) {
  /** @type {unknown} */
  let value = file;
  for (const [i, step] of where.entries()) {
    if (value === undefined) return undefined;
    const container = typeof step === 'number' ? Array.isArray(value) : isObject(value);
    if (!container) {
      const name = where.slice(0, i).join('.');
      refuseGoogleServices(
        path,
        `has ${kindOf(value)} as ${name}, not ${typeof step === 'number' ? 'a list' : 'an object'}`,
      );
    }
    value = /** @type {Record<string | number, unknown>} */ (value)[step];
  }
  if (value === undefined || typeof value === 'string') return value;
  return refuseGoogleServices(path, `has ${kindOf(value)} as ${where.join('.')}, not text`);
}

/**
 * The Firebase fields for the client registered for this application id (a file may hold several
 * Android apps of one project), or undefined when no file is named.
 * @param {string | undefined} path
 * @param {string} packageName
 * @returns {GoogleServicesFirebase | undefined}
 */
function firebaseFromGoogleServices(path, packageName) {
  if (!path) return undefined;
  /** @type {unknown} */
  let file;
  try {
    file = JSON.parse(readTextFile(path, googleServicesMaxBytes));
  } catch (error) {
    if (error instanceof FileRefused) refuseGoogleServices(path, error.problem);
    if (error instanceof SyntaxError) refuseGoogleServices(path, 'is not JSON');
    throw error;
  }
  if (!isObject(file)) {
    return refuseGoogleServices(path, `holds ${kindOf(file)}, not a google-services.json object`);
  }
  const project = file;
  const clients = project.client;
  if (clients !== undefined && !Array.isArray(clients)) {
    refuseGoogleServices(path, `has ${kindOf(clients)} as client, not a list`);
  }
  const index = (clients ?? []).findIndex(
    (/** @type {unknown} */ _, /** @type {number} */ i) =>
      textAt(project, ['client', i, 'client_info', 'android_client_info', 'package_name'], path) ===
      packageName,
  );
  if (index < 0) refuseGoogleServices(path, `has no Android client for ${packageName}`);
  /** @param {MemberPath} where */
  const needed = (where) =>
    textAt(project, where, path) || refuseGoogleServices(path, `has no ${where.join('.')}`);
  return {
    projectId: needed(['project_info', 'project_id']),
    storageBucket: textAt(project, ['project_info', 'storage_bucket'], path),
    messagingSenderId: textAt(project, ['project_info', 'project_number'], path),
    appId: needed(['client', index, 'client_info', 'mobilesdk_app_id']),
    apiKey: needed(['client', index, 'api_key', 0, 'current_key']),
  };
}

module.exports = { firebaseFromGoogleServices, googleServicesMaxBytes };
