/*
 * Drives a real PageUiModel through open, close and open again, and checks the progress text that
 * PageUiLayer draws after each step.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageUiModel } from '../../page/page-ui-model';
import { PageUiLayer } from './page-ui-layer';

describe('PageUiLayer', () => {
  it("keeps a closing progress dialog's text while it fades out, and shows a new one at once", () => {
    const model = new PageUiModel();
    const progress = model.openProgressDialog('Verificando...');
    render(<PageUiLayer model={model} onOpenWifiSettings={() => undefined} />);
    expect(screen.getByTestId('progress-text').textContent).toBe('Verificando...');
    // The model changes outside React, so act flushes the resulting render before the next check.
    act(() => {
      progress.close();
    });
    // Still on screen while the fade runs, with its words rather than an empty box.
    expect(screen.getByTestId('progress-text').textContent).toBe('Verificando...');
    // Nothing waits for the fade here: the new dialog's text must win over the remembered one.
    act(() => {
      model.openProgressDialog('Conectando...');
    });
    expect(screen.getByTestId('progress-text').textContent).toBe('Conectando...');
  });
});
