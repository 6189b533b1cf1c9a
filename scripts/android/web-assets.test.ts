/*
 * Builds a small web bundle in a fresh temporary directory, runs pruneWebAssets on it once, and
 * compares the remaining file names and texts exactly. Pruning works in place, so the whole
 * fixture has to be written before the call.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pruneWebAssets } from './web-assets';

describe('packaged web assets', () => {
  it('keeps only WOFF2 fonts and no source maps, and leaves the code intact', () => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-'));
    mkdirSync(join(dir, 'assets'));
    // WOFF2 comes first because only the sources after it are dropped.
    const face = (name: string) =>
      `@font-face{font-family:${name};src:url(/assets/${name}.woff2)format("woff2"),url(/assets/${name}.woff)format("woff"),url(/assets/${name}.ttf)format("truetype")}`;
    // The comma inside the data URL must not be taken for the end of a source.
    const inlined = `@font-face{font-family:KaTeX_Size3;src:url(data:font/woff2;base64,d09GMgAB)format("woff2"),url(/assets/KaTeX_Size3.woff)format("woff")}`;
    writeFileSync(join(dir, 'assets', 'katex.css'), `${face('KaTeX_Main')}${inlined}${face('KaTeX_AMS')}.katex{font:1em KaTeX_Main}\n/*# sourceMappingURL=katex.css.map */`);
    writeFileSync(join(dir, 'assets', 'index.js'), 'const a = "//# not a comment";\nexport { a };\n//# sourceMappingURL=index.js.map');
    // Files are removed by name alone, so any content will do.
    for (const name of ['KaTeX_Main.woff2', 'KaTeX_Main.woff', 'KaTeX_Main.ttf', 'index.js.map', 'katex.css.map'])
      writeFileSync(join(dir, 'assets', name), 'x');
    writeFileSync(join(dir, 'index.html'), '<script src="/assets/index.js"></script>');

    pruneWebAssets(dir);

    // Default sorting puts capitals before lower case, hence KaTeX_Main first.
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['KaTeX_Main.woff2', 'index.js', 'katex.css']);
    expect(readFileSync(join(dir, 'assets', 'katex.css'), 'utf8')).toBe(
      '@font-face{font-family:KaTeX_Main;src:url(/assets/KaTeX_Main.woff2)format("woff2")}' +
        '@font-face{font-family:KaTeX_Size3;src:url(data:font/woff2;base64,d09GMgAB)format("woff2")}' +
        '@font-face{font-family:KaTeX_AMS;src:url(/assets/KaTeX_AMS.woff2)format("woff2")}.katex{font:1em KaTeX_Main}',
    );
    // The line break before the source map comment goes with it.
    expect(readFileSync(join(dir, 'assets', 'index.js'), 'utf8')).toBe('const a = "//# not a comment";\nexport { a };');
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe('<script src="/assets/index.js"></script>');
  });
});
