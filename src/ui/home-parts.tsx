import './home-looks.generated.css';
import './home-parts.css';
import type { ReactNode } from 'react';
import { HOME_CLASSES } from './home-classes.generated';
import { HintTooltip } from './hint-tooltip';
import { HOME_ICONS, type HomeIconName } from './home-icons';
import { IconMarkup, PlainButton } from './plain-parts';

// The registered home's looks: the class names its plain elements wear (ui/home-looks), whose rules
// load with the home's code.
export { HOME_CLASSES as homeLooks };

/** A small icon button of the home, named by its label, with a tooltip and a 48 dp target. */
export function HomeIconButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: HomeIconName;
  onClick: () => void;
}) {
  const [button, svg] = HOME_CLASSES.statusButton;
  return (
    <HintTooltip title={label}>
      <PlainButton className={button} aria-label={label} onClick={onClick}>
        <HomeIcon name={icon} className={svg} />
      </PlainButton>
    </HintTooltip>
  );
}

/** A line of the toolkit's body text in the look named by `className`, as a paragraph or a span. */
export function Text({
  className,
  span = false,
  children,
}: {
  className: string;
  span?: boolean;
  children: ReactNode;
}) {
  return span ? <span className={className}>{children}</span> : <p className={className}>{children}</p>;
}

/** One of the toolkit's icons that the registered home shows. */
export function HomeIcon({ name, className }: { name: HomeIconName; className: string }) {
  return <IconMarkup name={name} paths={HOME_ICONS[name]} className={className} />;
}
