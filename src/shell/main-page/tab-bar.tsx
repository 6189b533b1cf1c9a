import { tr } from '../../i18n/i18n';
import { looks } from '../../ui/plain-parts';
import { useRovingTabs } from '../../ui/use-roving-tabs';

export interface TabBarProps {
  tabIndex: number;
  liveEnabled: boolean;
  unreadMessages: number;
  onTap: (index: number) => void;
}

/** Ties the tab bar to the panel it controls (`tabPanelId(PAGE_TABS)`). */
export const PAGE_TABS = 'page';

/**
 * The page's own four-cell tab bar: thin dividers, a rounded frame, cells tall enough for a finger.
 * One tab stop; the arrow keys move between the tabs. The cells are plain buttons styled by the bar's
 * one look (ui/first-screen-looks), so that the first screen draws one styled element for the bar.
 */
export function TabBar({ tabIndex, liveEnabled, unreadMessages, onTap }: TabBarProps) {
  // Only the first label is translated; the others read the same in both languages.
  const labels = [tr('En Vivo'), 'Mensajes', 'Lecciones', 'Juegos'];
  const isEnabled = (index: number): boolean => index !== 0 || liveEnabled;
  const tabProps = useRovingTabs(PAGE_TABS, {
    count: labels.length,
    selected: tabIndex,
    isEnabled,
    onSelect: onTap,
  });
  return (
    <div role="tablist" aria-label={tr('Secciones')} className={looks.tabBar[0]}>
      {labels.map((label, index) => {
        const enabled = isEnabled(index);
        return (
          <button
            key={label}
            type="button"
            {...tabProps(index)}
            aria-disabled={!enabled}
            disabled={!enabled}
            onClick={() => {
              onTap(index);
            }}
          >
            <span>{label}</span>
            {index === 1 && unreadMessages > 0 && (
              <span data-testid="unread-dot" className={looks.unreadDot[0]}>
                <span className={looks.unreadDot[1]}>{` (${unreadMessages})`}</span>
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
