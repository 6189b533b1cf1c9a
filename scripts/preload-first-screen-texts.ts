import type { Plugin } from 'vite';

/** The module whose texts a student with English saved needs before the first screen. */
const FIRST_SCREEN_TEXTS = /[\\/]src[\\/]i18n[\\/]first-screen-translations\.ts$/;

/**
 * The first screens' English texts are a chunk of their own, imported once the store has said that
 * English is saved: fetched only then, they would come after the store's answer instead of beside
 * it. The page asks for the chunk ahead (a module preload, fetched and parsed while the app's code
 * is, evaluated only when imported), so that the import finds it in. It is a kilobyte or so, and a
 * student with Spanish saved fetches it for nothing.
 */
export function preloadFirstScreenTexts(): Plugin {
  return {
    name: 'preload-first-screen-texts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && FIRST_SCREEN_TEXTS.test(output.facadeModuleId ?? ''),
        );
        if (chunk === undefined) throw new Error("no chunk holds the first screens' English texts");
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
