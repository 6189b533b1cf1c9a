import type { ReactNode } from 'react';
import { LangFlagButton } from './lang-flag-button';
import { looks } from '../ui/plain-parts';

export const BRAND_IMAGE = '/assets/branding/brivola-tree.png';

/**
 * The main page's title bar: brand, title, then the page's actions and the language flag last. A flat,
 * static app bar holding one dense toolbar, drawn as one plain element (ui/first-screen-looks).
 */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <header className={looks.titleBar[0]}>
      <img src={BRAND_IMAGE} alt="" width={32} height={32} />
      <h1 className={looks.title[0]}>{title}</h1>
      {actions}
      <LangFlagButton />
    </header>
  );
}
