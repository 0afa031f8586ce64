import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** The security rules file that firebase.json names, so the rig loads what a deploy would. */
export function firestoreRulesPath(): string {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
    firestore?: { rules?: unknown };
  };
  const rules = config.firestore?.rules;
  if (typeof rules !== 'string') throw new Error('firebase.json names no Firestore rules file');
  return join(root, rules);
}
