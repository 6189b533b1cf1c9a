import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

// Prints what the production build puts in each chunk: its gzip size, the chunks it imports, and its
// largest modules by rendered size, so that what a screen pulls in before it paints can be traced to
// the modules that bring it. Run it as:
//   node --import tsx bench/chunk-map.ts [part of a chunk's name] [modules shown per chunk]
// The bundle bench lists the files a first screen fetched; this tells what is inside them.

const only = process.argv[2] ?? '';
const shown = Number(process.argv[3] ?? 12);
const root = fileURLToPath(new URL('..', import.meta.url));
const short = (id: string): string =>
  id.includes('node_modules/') ? id.replace(/.*node_modules\//, '') : id.replace(root, '');

const report: Plugin = {
  name: 'chunk-map',
  generateBundle(_options, bundle) {
    const lines: string[] = [];
    const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
    for (const chunk of chunks.sort((a, b) => b.code.length - a.code.length)) {
      if (!chunk.fileName.includes(only)) continue;
      const gzip = (gzipSync(chunk.code).length / 1000).toFixed(1);
      lines.push(`${chunk.fileName}: ${gzip} KB gzip, imports ${chunk.imports.join(', ') || 'nothing'}`);
      const modules = Object.entries(chunk.modules).sort((a, b) => b[1].renderedLength - a[1].renderedLength);
      for (const [id, module] of modules.slice(0, shown)) {
        lines.push(`  ${String(module.renderedLength).padStart(8)}  ${short(id)}`);
      }
    }
    process.stdout.write(lines.join('\n') + '\n');
  },
};

await build({
  root,
  logLevel: 'error',
  plugins: [report],
  build: { write: false, sourcemap: false },
});
