import { useState, type ButtonHTMLAttributes, type FocusEvent } from 'react';
import { tr } from '../i18n/i18n';
import { FIRST_SCREEN_CLASSES } from './first-screen-classes.generated';
import { PLAIN_ICONS, type PlainIconName } from './plain-icons';

// The parts the first screens are drawn with: plain elements wearing the class names the toolkit's
// own components would have, whose rules are in a plain style sheet. They cost the start-up no
// styling work; the unit test of first-screen-looks checks that they draw what the toolkit draws.

export { FIRST_SCREEN_CLASSES as looks };

/** The class a plain button wears for its press shade. */
export const PRESS_SHADE = 'plain-press';

/** Whether the element was focused in a way that shows the focus ring (the keyboard, mostly). */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // An engine that does not know the selector (a test's DOM): no ring.
    return false;
  }
}

export type PlainButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { className: string };

/**
 * A button in the look named by `className`. As the toolkit's, it marks a keyboard focus with
 * `Mui-focusVisible`, which its look draws the focus ring on.
 */
export function PlainButton({
  className,
  type = 'button',
  disabled = false,
  onFocus,
  onBlur,
  ...props
}: PlainButtonProps) {
  const [ring, setRing] = useState(false);
  // A disabled button leaves the tab order and wears the toolkit's disabled look, as the toolkit's.
  const state = disabled ? ' Mui-disabled' : ring ? ' Mui-focusVisible' : '';
  return (
    <button
      className={`${className}${state} ${PRESS_SHADE}`}
      tabIndex={disabled ? -1 : 0}
      disabled={disabled}
      type={type}
      onFocus={(event: FocusEvent<HTMLButtonElement>) => {
        setRing(focusVisible(event.currentTarget));
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent<HTMLButtonElement>) => {
        setRing(false);
        onBlur?.(event);
      }}
      {...props}
    />
  );
}

/** A toolkit's icon named `name` drawn from its `paths`, hidden from screen readers as the toolkit's are. */
export function IconMarkup({
  name,
  paths,
  className,
}: {
  name: string;
  paths: readonly string[];
  className: string;
}) {
  return (
    <svg
      className={className}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={`${name}Icon`}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** One of the toolkit's icons that the first screens show. */
export function PlainIcon({ name, className }: { name: PlainIconName; className: string }) {
  return <IconMarkup name={name} paths={PLAIN_ICONS[name]} className={className} />;
}

/**
 * The toolkit's round spinner; named "Cargando..." unless `labelledBy` names it. `classes` and `size`
 * give another of its looks (its root's, its drawing's and its circle's classes).
 */
export function Spinner({
  labelledBy,
  classes = FIRST_SCREEN_CLASSES.spinner,
  size = 40,
}: {
  labelledBy?: string;
  classes?: readonly [string, string, string];
  size?: number | string;
}) {
  const [root, svg, circle] = classes;
  return (
    <span
      className={root}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={tr('Cargando...')}
      aria-labelledby={labelledBy}
    >
      <svg className={svg} viewBox="22 22 44 44">
        <circle className={circle} cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
