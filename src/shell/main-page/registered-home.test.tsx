import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegisteredHome, type RegisteredHomeProps } from './registered-home';

const props = (patch: Partial<RegisteredHomeProps> = {}): RegisteredHomeProps => ({
  assignedSsid: 'AULA-7B',
  onClassroomWifi: true,
  outsideClass: false,
  feed: [],
  lessonsCard: null,
  onRetry: vi.fn(),
  onOpenWifiSettings: vi.fn(),
  onAskPermission: vi.fn(),
  onOpenMessages: vi.fn(),
  ...patch,
});

describe('RegisteredHome', () => {
  it.each([
    // [on the classroom Wi-Fi, outside class, status line, retry buttons, "Pedir permiso" enabled]
    [true, false, 'Registrado — Red: AULA-7B', false, true],
    [null, true, 'Registrado — Red: AULA-7B', false, true],
    [null, false, 'Fuera del aula — Red: AULA-7B', true, true],
    [false, false, 'Fuera del aula — Red: AULA-7B', true, false],
  ] as const)('Wi-Fi %s, outside %s: "%s"', (onClassroomWifi, outsideClass, line, buttons, askEnabled) => {
    render(<RegisteredHome {...props({ onClassroomWifi, outsideClass })} />);
    expect(screen.getByTestId('status-line').textContent).toBe(line);
    expect(screen.queryByRole('button', { name: 'Reintentar ahora' }) !== null).toBe(buttons);
    expect(screen.getByRole('button', { name: 'Pedir permiso' })).toHaveProperty('disabled', !askEnabled);
  });

  it('shows "-" for an unknown network, and feed rows with their 24-hour time', () => {
    const feed = [
      { time: new Date(2026, 11, 20, 21, 40), text: 'Segunda', icon: 'warning', colour: 'deepOrange' },
      { time: new Date(2026, 11, 20, 9, 5), text: 'Primera', icon: 'checkCircleOutline', colour: 'green' },
    ] as const;
    render(<RegisteredHome {...props({ assignedSsid: null, onClassroomWifi: false, feed })} />);
    expect(screen.getByTestId('status-line').textContent).toBe('Fuera del aula — Red: -');
    expect(screen.getAllByTestId('feed-entry').map((row) => row.textContent)).toEqual([
      'Segunda21:40',
      'Primera09:05',
    ]);
  });

  it('runs the retry dialog and opens the Wi-Fi settings from the status line', () => {
    const p = props({ onClassroomWifi: false });
    render(<RegisteredHome {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar ahora' }));
    fireEvent.click(screen.getByRole('button', { name: 'Conectar a WiFi' }));
    expect([
      vi.mocked(p.onRetry).mock.calls.length,
      vi.mocked(p.onOpenWifiSettings).mock.calls.length,
    ]).toEqual([1, 1]);
  });
});
