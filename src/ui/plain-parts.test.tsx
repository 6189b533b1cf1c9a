/*
 * Checks that the plain parts give the same markup as the toolkit's components, once
 * canonicalMarkup has been applied to both. A table pairs each plain element with a toolkit sample
 * given the same content, and one test runs per pair. The plain side is drawn by drawPlain and the
 * other by drawWithToolkit. A last test draws parts that are unequal on purpose, since a match
 * proves nothing if the comparison cannot fail.
 */
import { cloneElement, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { canonicalMarkup } from '../test/markup';
import { CedulaFieldSample, drawWithToolkit, FIRST_SCREEN_SAMPLES } from './first-screen-looks';
import { looks, PlainButton, PlainIcon, Spinner } from './plain-parts';

const drawPlain = (element: ReactElement): string => render(element).container.innerHTML;

describe('the plain parts', () => {
  // Each plain part beside the toolkit's component it stands for, drawn with the same texts.
  const samples = FIRST_SCREEN_SAMPLES;
  // cloneElement lays the given props over the sample's own and, with a third argument, replaces
  // its children, so both sides carry the same text while the sample keeps its look.
  const pairs: [string, ReactElement, ReactElement][] = [
    ['the spinner', <Spinner key="p" />, samples.spinner],
    [
      'a spinner named by a text',
      <Spinner key="p" labelledBy="checking-text" />,
      cloneElement(samples.spinner, { 'aria-labelledby': 'checking-text' }),
    ],
    [
      'a contained button',
      <PlainButton key="p" className={looks.containedButton[0]}>
        Listo
      </PlainButton>,
      cloneElement(samples.containedButton, {}, 'Listo'),
    ],
    [
      'the submit button',
      <PlainButton key="p" type="submit" className={looks.submitButton[0]}>
        Registrarme
      </PlainButton>,
      cloneElement(samples.submitButton, {}, 'Registrarme'),
    ],
    [
      'an icon button',
      <PlainButton key="p" className={looks.familyButton[0]} aria-label="Padres">
        <PlainIcon name="FamilyRestroom" className={looks.familyButton[1]} />
      </PlainButton>,
      cloneElement(samples.familyButton, { 'aria-label': 'Padres' }),
    ],
    ['the tip icon', <PlainIcon key="p" name="WifiLock" className={looks.tipIcon[0]} />, samples.tipIcon],
    ['the error icon', <PlainIcon key="p" name="Error" className={looks.errorIcon[0]} />, samples.errorIcon],
  ];
  it.each(pairs)('%s draws the elements the toolkit draws', (_name, plain, toolkit) => {
    expect(canonicalMarkup(drawPlain(plain))).toBe(canonicalMarkup(drawWithToolkit(toolkit)));
  });

  it('tells a part that differs from the toolkit', () => {
    // The comparison itself: a button of another look, or without its icon, is not the same.
    const contained = canonicalMarkup(drawWithToolkit(cloneElement(samples.containedButton, {}, 'A')));
    // Both buttons say A, so only the look can make the markup differ.
    expect(
      canonicalMarkup(drawPlain(<PlainButton className={looks.submitButton[0]}>A</PlainButton>)),
    ).not.toBe(contained);
    expect(canonicalMarkup(drawPlain(<PlainButton className={looks.familyButton[0]} />))).not.toBe(
      canonicalMarkup(drawWithToolkit(samples.familyButton)),
    );
    // Fails if canonicalMarkup dropped the toolkit's class names, without which two looks could
    // compare as equal.
    expect(canonicalMarkup(drawWithToolkit(<CedulaFieldSample label="A" />))).toContain('MuiFormLabel-root');
  });
});
