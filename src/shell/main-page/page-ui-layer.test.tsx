import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageUiModel } from '../../page/page-ui-model';
import { PageUiLayer } from './page-ui-layer';

describe('PageUiLayer', () => {
  it('draws no dialog code for the first screen, and a dialog asked for before its code arrived opens, focused, when it does', async () => {
    const model = new PageUiModel();
    render(
      <>
        <button type="button">Pedir permiso</button>
        <PageUiLayer model={model} onOpenWifiSettings={() => undefined} />
      </>,
    );
    screen.getByRole('button', { name: 'Pedir permiso' }).focus();
    expect(screen.queryByRole('dialog')).toBeNull();
    let closed = false;
    act(() => {
      void model.showMacTipDialog().then(() => {
        closed = true;
      });
    });
    // The first load of the dialogs' code can take a while on a busy machine.
    const dialog = await screen.findByRole(
      'dialog',
      { name: 'Un paso más para una conexión estable' },
      { timeout: 10_000 },
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(dialog.contains(document.activeElement)).toBe(true);
    act(() => {
      screen.getByRole('button', { name: 'Entendido' }).click();
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(closed).toBe(true);
  });

  it("keeps a closing progress dialog's text while it fades out, and shows a new one at once", async () => {
    const model = new PageUiModel();
    const progress = model.openProgressDialog('Verificando...');
    render(<PageUiLayer model={model} onOpenWifiSettings={() => undefined} />);
    expect((await screen.findByTestId('progress-text', {}, { timeout: 10_000 })).textContent).toBe(
      'Verificando...',
    );
    act(() => {
      progress.close();
    });
    // Still on screen while the fade runs, with its words rather than an empty box.
    expect(screen.getByTestId('progress-text').textContent).toBe('Verificando...');
    act(() => {
      model.openProgressDialog('Conectando...');
    });
    expect(screen.getByTestId('progress-text').textContent).toBe('Conectando...');
  });

  it('shows a message asked for before its code arrived, for its whole time from when it shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const model = new PageUiModel();
      model.showSnackBar('Estrategia WiFi: suggestion (aplica en el próximo intento de conexión)', 1000);
      render(<PageUiLayer model={model} onOpenWifiSettings={() => undefined} />);
      act(() => {
        vi.advanceTimersByTime(5000); // time passes while the code loads: the message does not run out
      });
      await act(async () => {
        await import('./page-notices');
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      expect(screen.getByText(/^Estrategia WiFi: suggestion/)).toBeTruthy();
      act(() => {
        vi.advanceTimersByTime(999);
      });
      expect(model.getSnapshot().snack).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(model.getSnapshot().snack).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
