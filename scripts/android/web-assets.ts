import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The WebView is Chromium, which reads WOFF2: the other font formats the formula typesetter ships
 * are never fetched, and source maps are for developers. Both only make the APK larger.
 */
const DROPPED_FONT = /\.(woff|ttf)$/;
const SOURCE_MAP_COMMENT = /\n?\/[/*]# sourceMappingURL=[^\n]*?(\*\/)?(?=\n|$)/g;
/** In a font's list of sources, every entry after a WOFF2 one (a file, or inlined when small). */
const FALLBACK_SOURCES = /(url\([^)]*\)\s*format\(["']woff2["']\))(\s*,\s*url\([^)]*\.(?:woff|ttf)\)\s*format\(["'](?:woff|truetype)["']\))+/g;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Prunes the packaged web assets in place; returns what it removed and what it rewrote. */
export function pruneWebAssets(dir: string): { removed: string[]; rewritten: string[] } {
  const removed: string[] = [];
  const rewritten: string[] = [];
  for (const path of files(dir)) {
    if (path.endsWith('.map') || DROPPED_FONT.test(path)) {
      rmSync(path);
      removed.push(path);
      continue;
    }
    if (!path.endsWith('.js') && !path.endsWith('.css')) continue;
    const text = readFileSync(path, 'utf8');
    const pruned = text.replace(SOURCE_MAP_COMMENT, '').replace(FALLBACK_SOURCES, '$1');
    if (pruned !== text) {
      writeFileSync(path, pruned);
      rewritten.push(path);
    }
  }
  return { removed, rewritten };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'android/app/src/main/assets/public';
  const { removed, rewritten } = pruneWebAssets(dir);
  console.log(`${dir}: ${removed.length} files removed, ${rewritten.length} rewritten`);
}
