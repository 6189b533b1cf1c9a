import { useLongPress } from '../../ui/use-long-press';
import { looks } from '../../ui/plain-parts';

/**
 * The version line, in a band tall enough for a finger; a long press on it (or its context menu)
 * opens the connection-strategy picker.
 */
export function VersionFoot({ text, onLongPress }: { text: string; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  if (text === '') return null;
  return (
    <p data-testid="version-foot" {...press} className={looks.versionFoot[0]}>
      {text}
    </p>
  );
}
