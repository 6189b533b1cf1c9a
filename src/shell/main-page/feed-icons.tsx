import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import Warning from '@mui/icons-material/Warning';
import WifiOff from '@mui/icons-material/WifiOff';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { FeedColour, FeedIcon } from '../../page/activity-feed';

export const FEED_COLOURS: Record<FeedColour, string> = {
  green: '#4caf50',
  red: '#f44336',
  deepOrange: '#ff5722',
};

const ICONS: Record<FeedIcon, (props: SvgIconProps) => React.JSX.Element> = {
  checkCircleOutline: (props) => <CheckCircleOutlineOutlined {...props} />,
  wifiOff: (props) => <WifiOff {...props} />,
  warning: (props) => <Warning {...props} />,
};

export function FeedIconView({ icon, colour }: { icon: FeedIcon; colour: FeedColour }) {
  const Icon = ICONS[icon];
  return <Icon fontSize="small" sx={{ color: FEED_COLOURS[colour] }} />;
}
