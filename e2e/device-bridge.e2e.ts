/*
 * Switches the simulated phone's classroom Wi-Fi off and on under an open page, and checks that
 * the last event and the displayed state both follow without a reload.
 */
import { expect, test } from '@playwright/test';
import { Sim } from './sim';

test("the simulated phone's Wi-Fi state reaches the page", async ({ page, request }) => {
  const sim = new Sim(request);
  await sim.reset();
  await page.goto('/');
  await expect(page.getByTestId('wifi-state')).toHaveText('Wi-Fi: on');
  await sim.setPhone({ onClassroomWifi: false });
  await expect(page.getByTestId('last-event')).toHaveText('lost');
  await expect(page.getByTestId('wifi-state')).toHaveText('Wi-Fi: off');
  await sim.setPhone({ onClassroomWifi: true });
  await expect(page.getByTestId('last-event')).toHaveText('joined');
  await expect(page.getByTestId('wifi-state')).toHaveText('Wi-Fi: on');
});
