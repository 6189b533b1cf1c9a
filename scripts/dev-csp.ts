import type { Plugin } from 'vite';

/**
 * In development only, the page's policy also lets workers start from blob: addresses: Vite's client
 * waits for a restarted dev server from such a worker and then reloads the page. Built pages keep
 * the policy of index.html exactly.
 */
export function devCsp(): Plugin {
  return {
    name: 'dev-csp',
    apply: 'serve',
    transformIndexHtml(html) {
      return html.replace(
        /(http-equiv="Content-Security-Policy"\s+content="[^"]*?)"/,
        "$1; worker-src 'self' blob:\"",
      );
    },
  };
}
