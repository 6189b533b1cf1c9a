import type { ReactNode } from 'react';
import { MiniCalendar } from '../../cloud/calendar/mini-calendar';
import type { PageState } from '../../page/page-state';
import { MessageCenterPreview } from '../../messages/message-center-preview';
import type { OnboardingScreen } from './onboarding-screen';
import { RegisteredHome } from './registered-home';

export interface RegisteredHomeStepProps {
  state: PageState;
  screen: OnboardingScreen;
  askingPermission: boolean;
  lessonsCard: ReactNode;
  onRetry: () => void;
  onOpenWifiSettings: () => void;
}

/**
 * The registered home with the calendar and the messages' preview that the page puts into it. It
 * loads, with all of them, in a chunk of its own: a student on the registration form does not wait
 * for the home's code, and the home never appears without its pieces.
 */
export function RegisteredHomeStep({
  state,
  screen,
  askingPermission,
  lessonsCard,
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
      lessonsCard={lessonsCard}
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
