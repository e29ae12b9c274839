import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createFont } from 'fonteditor-core';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * The font the PDF reports write names in when Helvetica cannot: Noto Sans (Latin with its extensions,
 * Greek, Cyrillic, punctuation and currency signs) with the Arabic letters of Noto Sans Arabic, Urdu's
 * among them, in one TrueType file. jsPDF draws a text in one font and maps characters to glyphs through
 * the font's own character map, so the two are merged into one font that keeps that map; jsPDF shapes
 * Arabic itself by choosing the letters' presentation forms, which the subset therefore keeps, and needs
 * none of the fonts' layout tables. Both fonts come from npm packages, under the SIL Open Font License.
 */

type Range = readonly [number, number];

/** What the Latin, Greek and Cyrillic font brings. */
const LATIN_GREEK_CYRILLIC: readonly Range[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x0300, 0x036f], // combining marks
  [0x0370, 0x03ff], // Greek
  [0x0400, 0x052f], // Cyrillic and its supplement
  [0x2000, 0x2027], // blanks, dashes, quotes, bullets and the ellipsis
  [0x2030, 0x203a],
  [0x2044, 0x2044],
  [0x20a8, 0x20a8], // the rupee sign
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/**
 * What the Arabic font brings: the Arabic block, the presentation forms that jsPDF's shaping writes
 * (single letters, lam with alef, and the few ligatures of its table) and the joiners and direction marks.
 */
const ARABIC: readonly Range[] = [
  [0x0600, 0x06ff],
  [0x200c, 0x200f],
  [0xfb50, 0xfbb1],
  [0xfbd3, 0xfbe7],
  [0xfbfc, 0xfbff],
  [0xfc5e, 0xfc62],
  [0xfdf2, 0xfdf2],
  [0xfdfc, 0xfdfc],
  [0xfe70, 0xfefc],
];

const SOURCES = {
  latin: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  arabic: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
} as const;

/** Raised when the way the font is made changes, so that a font kept from an earlier build is not reused. */
const RECIPE_VERSION = 4;

function textOf(ranges: readonly Range[]): string {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** The name table's copyright notice, licence description and licence address, which the subset keeps. */
const LICENCE_NAME_IDS = [0, 13, 14];

async function subset(file: Buffer, ranges: readonly Range[]): Promise<Buffer> {
  // No layout features: jsPDF places glyphs one after another by the character map alone, so the glyphs
  // only the features reach (alternates, contextual forms without a character) would be dead weight.
  return subsetFont(file, textOf(ranges), {
    targetFormat: 'truetype',
    noHinting: true,
    keepFeatures: [],
    noLayoutClosure: true,
    preserveNameIds: LICENCE_NAME_IDS,
  });
}

/** Makes the merged subset from the two source fonts' bytes. */
export async function makePdfFont(latinSource: Buffer, arabicSource: Buffer): Promise<Buffer> {
  const [latin, arabic] = await Promise.all([
    subset(latinSource, LATIN_GREEK_CYRILLIC),
    subset(arabicSource, ARABIC),
  ]);
  const read = { type: 'ttf', hinting: false, kerning: false } as const;
  const font = createFont(latin, { ...read, compound2simple: false });
  // Merging adds simple outlines only, after the first font's glyphs (whose composite letters still name
  // their parts by the same numbers): the Arabic font's composite letters are flattened first.
  const added = createFont(arabic, { ...read, compound2simple: true });
  // A character both fonts have (a blank, a joiner) keeps the first font's glyph.
  const taken = new Set(font.get().glyf.flatMap((glyph) => glyph.unicode ?? []));
  for (const glyph of added.get().glyf) {
    glyph.unicode = (glyph.unicode ?? []).filter((code) => !taken.has(code));
  }
  // Any scale given makes the merge fit the added glyphs to the first font's units per em.
  font.merge(added, { scale: 1 });
  // The merged font names both fonts' copyright holders; the licence is the same for both.
  const name = font.get().name;
  const arabicCopyright = added.get().name.copyright;
  if (arabicCopyright !== name.copyright) name.copyright = `${name.copyright}; ${arabicCopyright}`;
  return font.write({ type: 'ttf', hinting: false, kerning: false, toBuffer: true });
}

function sourcePath(specifier: string, root: string): string {
  return createRequire(join(root, 'package.json')).resolve(specifier);
}

/**
 * The font's bytes, made once and kept in the build cache under node_modules, named by a hash of the
 * sources and the recipe: later builds and test runs read it back instead of subsetting again.
 */
export async function pdfFont(root: string): Promise<Buffer> {
  const latinFile = sourcePath(SOURCES.latin, root);
  const [latinSource, arabicSource] = await Promise.all([
    readFile(latinFile),
    readFile(sourcePath(SOURCES.arabic, root)),
  ]);
  const hash = createHash('sha256')
    .update(JSON.stringify({ RECIPE_VERSION, LATIN_GREEK_CYRILLIC, ARABIC }))
    .update(latinSource)
    .update(arabicSource)
    .digest('hex')
    .slice(0, 16);
  const modules = latinFile.slice(0, latinFile.lastIndexOf('node_modules') + 'node_modules'.length);
  const cached = join(modules, '.cache', 'korvane-pdf-font', `${hash}.ttf`);
  try {
    return await readFile(cached);
  } catch {
    // Not made yet: made below.
  }
  const font = await makePdfFont(latinSource, arabicSource);
  await mkdir(dirname(cached), { recursive: true });
  // Written beside and renamed, so that two builds at once never read half a file.
  const partial = `${cached}.${process.pid}`;
  await writeFile(partial, font);
  await rename(partial, cached);
  return font;
}

export const PDF_FONT_MODULE = 'virtual:pdf-unicode-font';
const RESOLVED = `\0${PDF_FONT_MODULE}`;

/** Serves the font to the PDF writer as a module holding its bytes in base64, the form jsPDF reads. */
export function pdfFontPlugin(root: string): Plugin {
  return {
    name: 'korvane:pdf-font',
    resolveId: (id) => (id === PDF_FONT_MODULE ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const font = await pdfFont(root);
      return `export default ${JSON.stringify(font.toString('base64'))};`;
    },
  };
}
