import type { FeedColour, FeedIcon } from '../../page/activity-feed';
import { HomeIcon, homeLooks } from '../../ui/home-parts';
import type { HomeIconName } from '../../ui/home-icons';

const ICONS: Record<FeedIcon, HomeIconName> = {
  checkCircleOutline: 'CheckCircleOutlineOutlined',
  wifiOff: 'WifiOff',
  warning: 'Warning',
};

/** Each colour of the feed is a look of its own (ui/home-looks-colours). */
const LOOKS: Record<FeedColour, string> = {
  green: homeLooks.feedGreen[0],
  red: homeLooks.feedRed[0],
  deepOrange: homeLooks.feedDeepOrange[0],
};

export function FeedIconView({ icon, colour }: { icon: FeedIcon; colour: FeedColour }) {
  return <HomeIcon name={ICONS[icon]} className={LOOKS[colour]} />;
}
