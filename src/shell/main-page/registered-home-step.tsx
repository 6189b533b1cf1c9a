import { MiniCalendar } from '../../cloud/calendar/mini-calendar';
import type { PageState } from '../../page/page-state';
import { MessageCenterPreview } from '../../messages/message-center-preview';
import type { OnboardingScreen } from './onboarding-screen';
import { RegisteredHome } from './registered-home';
import { LessonsCardView } from '../../lessons/lessons-card-view';

export interface RegisteredHomeStepProps {
  state: PageState;
  screen: OnboardingScreen;
  askingPermission: boolean;
  onRetry: () => void;
  onOpenWifiSettings: () => void;
}

/**
 * The registered home with the calendar, the lessons card and the messages' preview that the page
 * puts into it. It loads, with all of them, in a chunk of its own: a student on the registration form
 * does not wait for the home's code, and the home never appears without its pieces. Nothing of it
 * is drawn by the toolkit's components, so that chunk carries neither them nor the toolkit's theme.
 */
export function RegisteredHomeStep({
  state,
  screen,
  askingPermission,
  onRetry,
  onOpenWifiSettings,
}: RegisteredHomeStepProps) {
  const openMessages = (): void => {
    screen._onTabTapped(1);
  };
  return (
    <RegisteredHome
      assignedSsid={state.assignedSsid}
      onClassroomWifi={state.onClassroomWifi}
      outsideClass={state.outsideClass}
      feed={state.feed}
      lessonsCard={
        <LessonsCardView
          flow={screen.lessons}
          onOpen={() => {
            screen._onTabTapped(2);
          }}
        />
      }
      onRetry={onRetry}
      onOpenWifiSettings={onOpenWifiSettings}
      onAskPermission={() => {
        screen._openPermisoPicker();
      }}
      askingPermission={askingPermission}
      onOpenMessages={openMessages}
      messagePreview={<MessageCenterPreview feed={screen.messages} onTap={openMessages} />}
      calendar={
        state.assignedSsid !== null && (
          <MiniCalendar
            cedula={state.cedulaField.trim()}
            ssid={state.assignedSsid}
            onMessage={(text, durationMs) => {
              screen.ui.showSnackBar(text, durationMs);
            }}
          />
        )
      }
    />
  );
}
