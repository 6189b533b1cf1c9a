import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StrategyRadioList } from './strategy-radio-list';

describe('StrategyRadioList', () => {
  it('is a labelled radio group: the current one checked and focused, arrows move, Enter or a tap chooses', () => {
    const onChoose = vi.fn();
    render(
      <>
        <h2 id="title">Estrategia</h2>
        <StrategyRadioList labelledBy="title" current="specifier" onChoose={onChoose} />
      </>,
    );
    const group = screen.getByRole('radiogroup', { name: 'Estrategia' });
    const [specifier, suggestion] = screen.getAllByRole('radio');
    expect(group.contains(specifier as HTMLElement)).toBe(true);
    expect([specifier?.getAttribute('aria-checked'), suggestion?.getAttribute('aria-checked')]).toEqual([
      'true',
      'false',
    ]);
    expect(document.activeElement).toBe(specifier);
    expect(suggestion?.tabIndex).toBe(-1);
    // The note under each option is its description.
    expect(screen.getByRole('radio', { description: 'Sin diálogo, pero sin garantía de velocidad.' })).toBe(
      suggestion,
    );
    fireEvent.keyDown(specifier as HTMLElement, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(suggestion);
    expect(onChoose).not.toHaveBeenCalled();
    fireEvent.keyDown(suggestion as HTMLElement, { key: 'Enter' });
    expect(onChoose).toHaveBeenLastCalledWith('suggestion');
    fireEvent.click(specifier as HTMLElement);
    expect(onChoose).toHaveBeenLastCalledWith('specifier');
  });
});
