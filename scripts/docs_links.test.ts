/*
 * Reads the developer documents as plain text and checks their Markdown links against the files on
 * disk. It also holds the map in docs/architecture.md to exactly one repository link per row.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** The targets of a document's links into the repository (web addresses and in-page anchors left out). */
function repositoryLinks(markdown: string): string[] {
  // A target ends at the first space or closing bracket, so a link with a title after its address
  // is not matched.
  const targets = [...markdown.matchAll(/\]\(([^)\s]+)\)/g)].map((match) => match[1]);
  return targets.filter((target) => !/^[a-z]+:/i.test(target) && !target.startsWith('#'));
}

describe('the developer documents', () => {
  it.each(['README.md', 'CONTRIBUTING.md', 'docs/architecture.md'])(
    'link only to files and folders that exist: %s',
    (doc) => {
      const links = repositoryLinks(readFileSync(join(ROOT, doc), 'utf8'));
      // Links are resolved from the document's own folder, and anything after "#" is cut off
      // first: `a.md#part` is looked up as a.md.
      const missing = links
        .map((link) => join(dirname(join(ROOT, doc)), link.split('#')[0]))
        .filter((path) => !existsSync(path))
        .map((path) => relative(ROOT, path));
      expect(missing).toEqual([]);
    },
  );

  it('open every row of the map with one link', () => {
    const map = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
    const table = map.slice(map.indexOf('## Where does it live'));
    const rows = table.split('\n').filter((line) => /^\| (?!what |-)/.test(line));
    // Guards the next check, which an empty list would pass: if the heading or the row layout
    // changes, no rows are found and the case fails here.
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.filter((row) => repositoryLinks(row).length !== 1)).toEqual([]);
  });
});
