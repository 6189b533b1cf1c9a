import { readFile, writeFile } from 'node:fs/promises';

// Packs square PNG images into one .ico file (each entry keeps its PNG as it is, which every
// current browser reads). Run by hand after render-art when the artwork changes:
//   node --import tsx scripts/pack-ico.ts public/favicon.ico tree-16.png tree-32.png tree-48.png
const [target, ...sources] = process.argv.slice(2);
if (target === undefined || sources.length === 0) throw new Error('usage: pack-ico <ico> <png>...');
const images = await Promise.all(sources.map((source) => readFile(source)));
const header = Buffer.alloc(6 + 16 * images.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(images.length, 4);
let offset = header.length;
images.forEach((png, i) => {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const entry = 6 + 16 * i;
  header[entry] = width >= 256 ? 0 : width;
  header[entry + 1] = height >= 256 ? 0 : height;
  header.writeUInt16LE(1, entry + 4); // colour planes
  header.writeUInt16LE(32, entry + 6); // bits per pixel
  header.writeUInt32LE(png.length, entry + 8);
  header.writeUInt32LE(offset, entry + 12);
  offset += png.length;
});
await writeFile(target, Buffer.concat([header, ...images]));
