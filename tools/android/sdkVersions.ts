import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export type SdkVersions = { min: number; compile: number; target: number };

const catalogNames = { min: 'minSdk', compile: 'compileSdk', target: 'targetSdk' } as const;

/** The value of `name` in a Java properties text, or undefined. */
function propertyOf(properties: string, name: string): string | undefined {
  const escaped = name.replaceAll('.', '\\.');
  return new RegExp(`^\\s*${escaped}\\s*[=:]\\s*(\\S+)\\s*$`, 'm').exec(properties)?.[1];
}

/** The value of `name` in the [versions] table of a Gradle version catalog, or undefined. */
function catalogVersionOf(catalog: string, name: string): string | undefined {
  const versions = /^\[versions\]$([^]*?)(?=^\[|(?![^]))/m.exec(catalog)?.[1] ?? '';
  return new RegExp(`^\\s*${name}\\s*=\\s*"([^"]+)"`, 'm').exec(versions)?.[1];
}

/**
 * The SDK levels a generated Android project builds with, as Expo's root project plugin picks
 * them: `android.*SdkVersion` in gradle.properties (what expo-build-properties writes), else
 * the version catalog of the React Native that settings.gradle finds from the project.
 */
export function sdkVersionsOf(androidDir: string): SdkVersions {
  const properties = readFileSync(join(androidDir, 'gradle.properties'), 'utf8');
  const fromProject = createRequire(join(androidDir, '..', 'package.json'));
  const reactNative = dirname(fromProject.resolve('react-native/package.json'));
  const catalog = readFileSync(join(reactNative, 'gradle', 'libs.versions.toml'), 'utf8');
  const levelOf = (kind: keyof SdkVersions) => {
    const text =
      propertyOf(properties, `android.${kind}SdkVersion`) ??
      catalogVersionOf(catalog, catalogNames[kind]);
    const level = Number(text);
    if (!Number.isInteger(level)) throw new Error(`No ${kind} SDK level in ${androidDir}`);
    return level;
  };
  return { min: levelOf('min'), compile: levelOf('compile'), target: levelOf('target') };
}
