import { PRESS_SHADE } from '../ui/plain-parts';

// Markup compared as a browser reads it: attributes in any order, a class list as a set, and the
// press shade that only the plain parts wear left out.

function canonical(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent ?? '');
  if (!(node instanceof Element)) return '';
  const attributes = [...node.attributes]
    .map(({ name, value }) => {
      // An inline style as the browser reads it, however it was written.
      if (name === 'style' && node instanceof HTMLElement)
        return `style=${JSON.stringify(node.style.cssText)}`;
      if (name !== 'class') return `${name}=${JSON.stringify(value)}`;
      const classes = [...new Set(value.split(/\s+/).filter((c) => c !== '' && c !== PRESS_SHADE))].sort();
      return `class=${JSON.stringify(classes.join(' '))}`;
    })
    .sort();
  const children = [...node.childNodes].map(canonical).join('');
  return `<${node.tagName.toLowerCase()} ${attributes.join(' ')}>${children}</>`;
}

function parse(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html.replace(/<style[^>]*>[^<]*<\/style>/g, '');
  return template.content;
}

/** `html` (the toolkit's inline style sheets left out) in a form equal for equal elements. */
export function canonicalMarkup(html: string): string {
  return [...parse(html).childNodes].map(canonical).join('');
}

/**
 * The elements of `html` that wear a look of the toolkit's (a generated class), in document order:
 * each as its tag and class set, which is what decides how it is drawn.
 */
export function lookSkeleton(html: string): string[] {
  return [...parse(html).querySelectorAll('[class*="css-"]')].map((element) => {
    const classes = [...new Set(element.getAttribute('class')?.split(/\s+/) ?? [])]
      .filter((c) => c !== '' && c !== PRESS_SHADE && c !== 'Mui-focusVisible')
      .sort();
    return `${element.tagName.toLowerCase()}.${classes.join('.')}`;
  });
}
