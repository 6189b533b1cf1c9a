import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../core/json';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { CloudRecords } from '../data/cloud-records';
import { resetCloudForTests } from '../data/cloud-reset';
import { CloudSyncService } from '../data/cloud-sync-service';
import { cloudValues } from '../data/cloud-values';
import { RecordsCard } from './records-card';
import { RecordsScreen } from './records-screen';

const records = (json: string) => CloudRecords.fromJson(parseJson(json));

// The refresh runs on the cloud's operations, whose code loads on first use: loaded here, so that
// the wait for the refresh's end does not also time the module's loading on a busy machine.
beforeAll(async () => {
  expect(await CloudSyncService._loadOperations()).toBe(true);
});

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetCloudForTests();
});
afterEach(() => {
  resetCloudForTests();
});

describe('the records card and page', () => {
  it('hide the card and show the empty text for points alone, and follow new records while open', () => {
    act(() => {
      cloudValues.records.value = records('{"points": 120}');
    });
    render(
      <>
        <RecordsCard onOpen={() => undefined} />
        <RecordsScreen cedula="1" ssid="A" onBack={() => undefined} />
      </>,
    );
    expect(screen.queryByTestId('records-card')).toBeNull();
    expect(screen.getByText(/Todavía no hay registros sincronizados\./)).toBeTruthy();
    act(() => {
      cloudValues.records.value = records(
        '{"points": 7, "pointEvents": [{"reason": "a", "points": 5}, {"reason": "b", "points": -3}, {"reason": "c", "points": 0}, {"reason": "d", "points": "abc"}]}',
      );
    });
    expect(screen.getByTestId('records-card').textContent).toContain('7 puntos');
    const points = within(screen.getByRole('region', { name: 'Puntos' }));
    const shown = ['+5', '-3', '+0', '+abc'].map((text) => points.getByText(text));
    expect(shown.map((element) => getComputedStyle(element).color)).toEqual([
      'rgb(46, 125, 50)',
      'rgb(198, 40, 40)',
      'rgb(46, 125, 50)',
      'rgb(46, 125, 50)',
    ]);
    // Sections without entries are not drawn at all.
    expect(screen.queryByRole('region', { name: 'Infracciones' })).toBeNull();
  });

  it('refresh on a pull down the list however soon after its last move it is let go', async () => {
    render(<RecordsScreen cedula="1" ssid="A" onBack={() => undefined} />);
    const list = screen.getByTestId('records-list');
    // Move and release in one turn, before the move's redraw: as a quick flick on a busy phone.
    act(() => {
      fireEvent.pointerDown(list, { clientY: 10 });
      fireEvent.pointerMove(list, { clientY: 110 });
      fireEvent.pointerUp(list, { clientY: 110 });
    });
    expect(list.getAttribute('aria-busy')).toBe('true');
    // This test has no network: the fetch fails, and the indicator goes all the same.
    await waitFor(() => {
      expect(list.getAttribute('aria-busy')).toBe('false');
    });
  });

  it('write grades and permissions as the teacher keeps them', () => {
    act(() => {
      cloudValues.records.value = records(
        '{"scores": [{"name": "P1", "score": 8.0, "max": 10}, {"name": "P2", "score": "", "max": 10}], "permissions": [{"label": "Baño", "decision": "Aprobado", "minutes": 7, "date": "2025-03-01"}, {"label": "Enfermería", "decision": "Denegado", "date": "2025-03-02"}], "infractions": [{"label": "Celular", "notes": "", "date": "2025-03-03"}]}',
      );
    });
    render(<RecordsScreen cedula="1" ssid="A" onBack={() => undefined} />);
    expect(screen.getByText('8/10')).toBeTruthy();
    expect(screen.getByText('0/10')).toBeTruthy();
    expect(screen.getByText('Aprobado · 7 min · 2025-03-01')).toBeTruthy();
    expect(screen.getByText('Denegado · 2025-03-02')).toBeTruthy();
    expect(screen.getByText('2025-03-03')).toBeTruthy();
  });
});
