// @ts-check
// Signs release builds with the upload key from Gradle properties or the environment. Without it a
// release stops, naming the setting: the template would sign it with the debug key instead.

const { withAppBuildGradle } = require('expo/config-plugins');

/** The release signing config's fields and the setting each is read from. */
const uploadKeySettings = {
  storeFile: 'TOVANI_UPLOAD_STORE_FILE',
  storePassword: 'TOVANI_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TOVANI_UPLOAD_KEY_ALIAS',
  keyPassword: 'TOVANI_UPLOAD_KEY_PASSWORD',
};

const marker = '// Release signing (config/withReleaseSigning.js)';

const settingReader = `${marker}: each setting is a Gradle property
// (~/.gradle/gradle.properties, -P) or else an environment variable of the same name.
def uploadKeySetting = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const releaseConfig = `        release {
            if (uploadKeySetting('${uploadKeySettings.storeFile}')) {
                storeFile file(uploadKeySetting('${uploadKeySettings.storeFile}'))
            }
            storePassword uploadKeySetting('${uploadKeySettings.storePassword}')
            keyAlias uploadKeySetting('${uploadKeySettings.keyAlias}')
            keyPassword uploadKeySetting('${uploadKeySettings.keyPassword}')
        }
`;

const fieldMap = Object.entries(uploadKeySettings)
  .map(([field, name]) => `${field}: '${name}'`)
  .join(', ');

// Checked once the task graph is known, so only a build that signs a release stops. It reads the
// config the release build type ends up with: EAS puts its own key there before this runs.
const releaseCheck = `
${marker}: stop a release build that lacks its upload key.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (!signsRelease) return
    def signing = android.buildTypes.release.signingConfig
    def missing = [${fieldMap}].find { field, name -> !(signing && signing[field]) }
    if (missing) {
        throw new GradleException("Setting \${missing.value} is missing: a release build signs with the upload key (see docs/android.md, The upload key).")
    }
    if (!signing.storeFile.isFile()) {
        throw new GradleException("Setting ${uploadKeySettings.storeFile} names \${signing.storeFile}, which is not a file.")
    }
}
`;

/**
 * The template's app/build.gradle with the release signing config, once.
 * @param {string} contents
 * @returns {string}
 */
function addReleaseSigning(contents) {
  if (contents.includes(marker)) return contents;
  /** @type {[RegExp, (match: string, ...groups: string[]) => string][]} */
  const edits = [
    [/^android \{$/m, (line) => `${settingReader}\n${line}`],
    [/^ {4}signingConfigs \{\n/m, (opening) => opening + releaseConfig],
    // The release build type's debug key, with the template's comment above it.
    [
      /^( {8}release \{\n)(?: {12}\/\/.*\n)*( {12})signingConfig signingConfigs\.debug$/m,
      (_, opening, indent) => `${opening}${indent}signingConfig signingConfigs.release`,
    ],
  ];
  let result = contents;
  for (const [pattern, edit] of edits) {
    if (!pattern.test(result)) {
      throw new Error(`withReleaseSigning: app/build.gradle has no ${pattern} to change.`);
    }
    result = result.replace(pattern, edit);
  }
  return result + releaseCheck;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy.');
    }
    gradle.modResults.contents = addReleaseSigning(gradle.modResults.contents);
    return gradle;
  });

module.exports = withReleaseSigning;
module.exports.uploadKeySettings = uploadKeySettings;
module.exports.addReleaseSigning = addReleaseSigning;
