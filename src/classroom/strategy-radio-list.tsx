import { useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import type { ConnectionStrategy } from '../platform/types';
import { tr } from '../i18n/i18n';
import { rem } from '../ui/units';

const STRATEGIES: { value: ConnectionStrategy; label: string; note: string }[] = [
  {
    value: 'specifier',
    label: 'Specifier (actual: activa, rápida)',
    note: 'Puede mostrar un diálogo de conexión.',
  },
  {
    value: 'suggestion',
    label: 'Suggestion (nueva: pasiva, sin diálogo)',
    note: 'Sin diálogo, pero sin garantía de velocidad.',
  },
];

export interface StrategyRadioListProps {
  labelledBy: string;
  current: ConnectionStrategy;
  onChoose: (value: ConnectionStrategy) => void;
}

/**
 * The connection strategies as a radio group. Choosing one closes the picker, so the arrow keys only
 * move between the options and Space, Enter or a tap chooses; the current one is the group's tab stop.
 */
export function StrategyRadioList({ labelledBy, current, onChoose }: StrategyRadioListProps) {
  const options = useRef<(HTMLElement | null)[]>([]);
  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    const step =
      event.key === 'ArrowDown' || event.key === 'ArrowRight'
        ? 1
        : event.key === 'ArrowUp' || event.key === 'ArrowLeft'
          ? -1
          : 0;
    if (step === 0) return;
    event.preventDefault();
    options.current[(index + step + STRATEGIES.length) % STRATEGIES.length]?.focus();
  };
  return (
    <Box role="radiogroup" aria-labelledby={labelledBy} sx={{ pb: 1 }}>
      {STRATEGIES.map((option, index) => {
        const checked = option.value === current;
        return (
          <ListItemButton
            key={option.value}
            ref={(element: HTMLDivElement | null) => {
              options.current[index] = element;
            }}
            role="radio"
            aria-checked={checked}
            aria-describedby={`strategy-note-${option.value}`}
            tabIndex={checked ? 0 : -1}
            autoFocus={checked}
            onKeyDown={onKeyDown(index)}
            onClick={() => {
              onChoose(option.value);
            }}
            sx={{ gap: 1.5, alignItems: 'flex-start' }}
          >
            {checked ? (
              <RadioButtonChecked color="primary" sx={{ fontSize: 20, mt: 0.25 }} />
            ) : (
              <RadioButtonUnchecked sx={{ fontSize: 20, mt: 0.25 }} />
            )}
            <Box>
              <Typography>{tr(option.label)}</Typography>
              <Typography
                id={`strategy-note-${option.value}`}
                sx={{ fontSize: rem(12), color: 'text.secondary' }}
              >
                {tr(option.note)}
              </Typography>
            </Box>
          </ListItemButton>
        );
      })}
    </Box>
  );
}
