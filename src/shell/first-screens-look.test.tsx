import { cloneElement, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { canonicalMarkup, lookSkeleton } from '../test/markup';
import {
  CedulaFieldSample,
  drawWithToolkit,
  FIRST_SCREEN_SAMPLES,
  type FirstScreenLook,
} from '../ui/first-screen-looks';
import { CedulaFieldMarkup } from '../classroom/cedula-field';
import {
  CedulaForm,
  CheckingBody,
  ErrorBody,
  LoadingBody,
  MacTipPage,
  OpenWifiSettingsButton,
} from '../classroom/step-bodies';
import { TabBar } from './main-page/tab-bar';
import { VersionFoot } from './main-page/version-foot';
import { TitleBar } from './title-bar';

// The first screens are drawn by plain elements in the toolkit's look: each part here beside the
// toolkit's components it stands for.

const noop = (): void => undefined;
const drawPlain = (element: ReactElement): string => render(element).container.innerHTML;
/** The looked elements of the toolkit's samples, one after the other, as a screen draws them. */
const toolkitSkeleton = (...names: FirstScreenLook[]): string[] =>
  names.flatMap((name) => lookSkeleton(drawWithToolkit(FIRST_SCREEN_SAMPLES[name])));

describe("the first screens' parts", () => {
  it.each([
    { value: '', focused: false },
    { value: '1-2345', focused: false },
    { value: '', focused: true },
    { value: '1-2345', focused: true },
  ])('the cedula field (%o) draws what the toolkit draws', ({ value, focused }) => {
    const plain = <CedulaFieldMarkup label="Número de cédula" value={value} focused={focused} />;
    const toolkit = <CedulaFieldSample label="Número de cédula" value={value} focused={focused} />;
    expect(canonicalMarkup(drawPlain(plain))).toBe(canonicalMarkup(drawWithToolkit(toolkit)));
  });

  it('the network settings button draws what the toolkit draws', () => {
    const plain = <OpenWifiSettingsButton label="Conectar a WiFi" onClick={noop} />;
    const toolkit = cloneElement(FIRST_SCREEN_SAMPLES.wifiButton, {}, 'Conectar a WiFi');
    expect(canonicalMarkup(drawPlain(plain))).toBe(canonicalMarkup(drawWithToolkit(toolkit)));
  });

  const screens: [string, ReactElement, FirstScreenLook[]][] = [
    ['the spinner', <LoadingBody key="s" />, ['spinner']],
    [
      'the network tip',
      <MacTipPage key="s" onOpenSettings={noop} onDone={noop} />,
      ['tipIcon', 'tipHeading', 'tipText', 'wifiButton', 'containedButton'],
    ],
    [
      'the form',
      <CedulaForm key="s" value="" onChange={noop} onSubmit={noop} onOpenSettings={noop} />,
      ['instruction', 'cedulaField', 'submitButton', 'wifiButton'],
    ],
    ['the check', <CheckingBody key="s" />, ['spinner', 'statusText']],
    [
      'an error',
      <ErrorBody key="s" errorText="No" onRetry={noop} onOpenSettings={noop} />,
      ['errorIcon', 'errorText', 'containedButton', 'wifiButton'],
    ],
    ['the title bar', <TitleBar key="s" title="Registro" />, ['titleBar', 'title', 'flagButton']],
    ['the tab bar', <TabBar key="s" tabIndex={0} liveEnabled unreadMessages={0} onTap={noop} />, ['tabBar']],
    [
      'the tab bar with unread messages',
      <TabBar key="s" tabIndex={1} liveEnabled={false} unreadMessages={2} onTap={noop} />,
      ['tabBar', 'unreadDot'],
    ],
    ['the version line', <VersionFoot key="s" text="v1" onLongPress={noop} />, ['versionFoot']],
  ];
  it.each(screens)('%s wears the looks of the toolkit components it stands for', (_name, plain, names) => {
    expect(lookSkeleton(drawPlain(plain))).toEqual(toolkitSkeleton(...names));
  });
});
