/*
 * Checks the links in README.md and the Markdown pages directly under docs/ against the files and
 * headings on disk. Each page's local targets are collected, then each is resolved from that
 * page's own folder, and a fragment is looked up among the target page's heading anchors. Nothing
 * is fetched over the network.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const pages = [
  'README.md',
  ...readdirSync(join(root, 'docs')).map((name) => `docs/${name}`),
].filter((path) => path.endsWith('.md'));

/** The text outside fenced code blocks, where a link or a heading is one. */
const prose = (text: string) => text.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');

/** The anchors GitHub gives a page's headings: lower case, no punctuation, repeats numbered. */
function anchorsOf(text: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  for (const [, heading = ''] of prose(text).matchAll(/^#{1,6} (.+)$/gm)) {
    const slug = heading
      .trim()
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
      .replace(/ /g, '-');
    // The first use of a slug stays bare and later ones count from 1, so two headings "Où" give où
    // and où-1.
    const repeats = seen.get(slug) ?? 0;
    seen.set(slug, repeats + 1);
    anchors.add(repeats === 0 ? slug : `${slug}-${repeats}`);
  }
  return anchors;
}

/** Inline and reference-style link targets that stay inside the repository. */
function localLinks(text: string): string[] {
  const body = prose(text);
  const targets = [
    ...[...body.matchAll(/\]\(([^)\s]+)\)/g)].map(([, target = '']) => target),
    ...[...body.matchAll(/^\[[^\]]+\]:\s+(\S+)/gm)].map(([, target = '']) => target),
    ...[...body.matchAll(/<img [^>]*src="([^"]+)"/g)].map(([, target = '']) => target),
  ];
  // Drops targets that begin with a scheme, such as https: or mailto:. Relative paths and bare
  // #fragments stay.
  return targets.filter((target) => !/^[a-z]+:/i.test(target));
}

/** What is wrong with a link from `page`, or undefined. */
function brokenLink(page: string, target: string): string | undefined {
  // "#ports" splits into an empty path, meaning the page itself, and "ports"; without a # the
  // fragment is undefined.
  const [path = '', fragment] = target.split('#');
  const file = path === '' ? join(root, page) : resolve(dirname(join(root, page)), path);
  if (!existsSync(file)) return `${target}: no file ${relative(root, file)}`;
  // Folders and files other than Markdown only have to exist, as no headings are read from them.
  if (fragment === undefined || !file.endsWith('.md')) return undefined;
  return anchorsOf(readFileSync(file, 'utf8')).has(fragment)
    ? undefined
    : `${target}: no heading #${fragment}`;
}

describe('the links of the README and docs/', () => {
  test.each(pages)('%s links only to files and headings that are there', (page) => {
    const links = localLinks(readFileSync(join(root, page), 'utf8'));
    // Comparing the list with an empty one makes a failure show every broken link of the page at
    // once.
    expect(links.map((target) => brokenLink(page, target)).filter(Boolean)).toEqual([]);
  });

  test('the slug keeps letters, digits, hyphens and underscores, and numbers repeats', () => {
    const text =
      "# The busy day's tap, side by side (2027-01-02)\n## Où\n## Où\n```\n# not a heading\n```";
    expect([...anchorsOf(text)]).toEqual([
      'the-busy-days-tap-side-by-side-2027-01-02',
      'où',
      'où-1',
    ]);
  });
});
