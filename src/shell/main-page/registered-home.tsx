import type { ReactNode } from 'react';
import { tr } from '../../i18n/i18n';
import { NoticeTiles } from '../../cloud/notices/notice-tiles';
import { formatHhmm, type FeedEntry } from '../../page/activity-feed';
import { FeedIconView } from './feed-icons';
import { HomeIcon, HomeIconButton, homeLooks, Text } from '../../ui/home-parts';
import { PlainButton, Spinner } from '../../ui/plain-parts';
import { focusTarget } from '../../ui/use-focus-on-change';

// Drawn by plain elements in the toolkit's look (ui/home-looks): a registered phone opens to this
// page on every start, and the toolkit's theme and styles cost its start more than the page itself.

export interface RegisteredHomeProps {
  assignedSsid: string | null;
  onClassroomWifi: boolean | null;
  outsideClass: boolean;
  feed: readonly FeedEntry[];
  /** The lessons card, drawn by the lessons flow's own view. */
  lessonsCard: ReactNode;
  onRetry: () => void;
  onOpenWifiSettings: () => void;
  onAskPermission: () => void;
  /** The permission kinds are being fetched: the button shows it and takes no second tap. */
  askingPermission?: boolean;
  onOpenMessages: () => void;
  /** The month calendar, at the top once the classroom network is known. */
  calendar?: ReactNode;
  /** The message center's preview; tapping it opens the messages tab. */
  messagePreview?: ReactNode;
}

function StatusLine({
  assignedSsid,
  onClassroomWifi,
  outsideClass,
  onRetry,
  onOpenWifiSettings,
}: RegisteredHomeProps) {
  const network = assignedSsid ?? '-';
  const inClass = onClassroomWifi === true || outsideClass;
  // One element for both states, so that its text change is read out as the status it is.
  return (
    <div className={homeLooks.statusRow[0]}>
      {inClass ? (
        <HomeIcon name="CheckCircle" className={homeLooks.inClassIcon[0]} />
      ) : (
        <HomeIcon name="WifiOff" className={homeLooks.outsideIcon[0]} />
      )}
      <p data-testid="status-line" role="status" className={homeLooks.statusText[0]}>
        {/* "Registrado" is shown as it stands in both languages. */}
        {inClass ? `Registrado — Red: ${network}` : tr('Fuera del aula — Red: %s', [network])}
      </p>
      {!inClass && (
        <>
          <HomeIconButton label={tr('Reintentar ahora')} icon="Refresh" onClick={onRetry} />
          <HomeIconButton label={tr('Conectar a WiFi')} icon="Wifi" onClick={onOpenWifiSettings} />
        </>
      )}
    </div>
  );
}

function FeedRow({ entry }: { entry: FeedEntry }) {
  return (
    <div data-testid="feed-entry" className={homeLooks.feedRow[0]}>
      <div className={homeLooks.feedIconBox[0]}>
        <FeedIconView icon={entry.icon} colour={entry.colour} />
      </div>
      <div className={homeLooks.plainBox[0]}>
        <Text className={homeLooks.feedText[0]}>{entry.text}</Text>
        <Text className={homeLooks.feedTime[0]}>{formatHhmm(entry.time)}</Text>
      </div>
    </div>
  );
}

function AskPermissionButton({
  busy,
  disabled,
  onClick,
}: {
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  const [button, iconBox, icon] = homeLooks.askButton;
  const [, , spinner, spinnerSvg, spinnerCircle] = homeLooks.askBusyButton;
  return (
    <PlainButton className={button} disabled={disabled} aria-busy={busy} onClick={onClick}>
      <span className={iconBox}>
        {busy ? (
          <Spinner classes={[spinner, spinnerSvg, spinnerCircle]} size="1.25rem" />
        ) : (
          <HomeIcon name="PanTool" className={icon} />
        )}
      </span>
      {tr('Pedir permiso')}
    </PlainButton>
  );
}

/** The registered home: notices with the status line and the feed, the permission button, lessons. */
export function RegisteredHome(props: RegisteredHomeProps) {
  const { feed, lessonsCard, onClassroomWifi, onAskPermission, onOpenMessages, askingPermission } = props;
  const busy = askingPermission === true;
  return (
    <div className={homeLooks.column[0]}>
      {props.calendar}
      <section aria-label={tr('Avisos')} className={homeLooks.noticesFrame[0]}>
        <div className={homeLooks.noticesHead[0]}>
          <HomeIcon name="Campaign" className={homeLooks.noticesIcon[0]} />
          <h2 id="notices-heading" {...focusTarget} className={homeLooks.noticesHeading[0]}>
            {tr('Avisos')}
          </h2>
        </div>
        {/* A fixed height holds more than fits: the list is a tab stop (arrow keys scroll it), keeps
            its scroll bar in sight and shades the edge where more entries wait. */}
        <div
          data-testid="notices-list"
          tabIndex={0}
          aria-labelledby="notices-heading"
          role="region"
          className={homeLooks.noticesList[0]}
        >
          <StatusLine {...props} />
          <NoticeTiles maxTiles={4} />
          <div role="log" aria-live="polite" className={homeLooks.plainBox[0]}>
            {feed.map((entry) => (
              <FeedRow key={`${entry.time.getTime()}-${entry.text}`} entry={entry} />
            ))}
          </div>
        </div>
      </section>
      <AskPermissionButton
        busy={busy}
        disabled={onClassroomWifi === false || busy}
        onClick={onAskPermission}
      />
      {lessonsCard}
      {props.messagePreview ?? (
        <button type="button" onClick={onOpenMessages} className={homeLooks.emptyMessages[0]}>
          <Text className={homeLooks.emptyMessagesText[0]}>{tr('Sin mensajes todavía')}</Text>
        </button>
      )}
    </div>
  );
}
