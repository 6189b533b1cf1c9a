import { useRef, useState, type ChangeEvent, type Ref } from 'react';
import { looks } from '../ui/plain-parts';
import { rem } from '../ui/units';

export interface CedulaFieldMarkupProps {
  label: string;
  value: string;
  focused: boolean;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** A tap on the field's frame around the input. */
  onFrameClick?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

const INPUT_STYLE = { textAlign: 'center', fontSize: rem(26), letterSpacing: 1 } as const;

/**
 * The cedula field's elements in the look of the toolkit's outlined text field: the label sits
 * shrunk on the frame (so the hint stays in sight), the notch keeps its room, and the focused state
 * is marked as the toolkit marks it.
 */
export function CedulaFieldMarkup({
  label,
  value,
  focused,
  onChange,
  onFocus,
  onBlur,
  onFrameClick,
  inputRef,
}: CedulaFieldMarkupProps) {
  const [control, labelLook, frame, input, outline, legend] = looks.cedulaField;
  const focusedMark = focused ? ' Mui-focused' : '';
  return (
    <div className={control}>
      <label
        className={`${labelLook}${value === '' ? '' : ' MuiFormLabel-filled'}${focusedMark}`}
        data-shrink="true"
        htmlFor="cedula-field"
      >
        {label}
      </label>
      <div
        className={`${frame}${focusedMark}`}
        onClick={(event) => {
          if (event.target === event.currentTarget) onFrameClick?.();
        }}
      >
        <input
          ref={inputRef}
          aria-invalid="false"
          aria-describedby="cedula-instruction"
          autoComplete="off"
          id="cedula-field"
          placeholder="0-0000-0000"
          type="text"
          inputMode="numeric"
          style={INPUT_STYLE}
          className={input}
          value={value}
          onChange={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        <fieldset aria-hidden="true" className={outline}>
          <legend className={legend}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/** The form's cedula field, described by the form's instruction. */
export function CedulaField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  return (
    <CedulaFieldMarkup
      label={label}
      value={value}
      focused={focused}
      inputRef={input}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      onFocus={() => {
        setFocused(true);
      }}
      onBlur={() => {
        setFocused(false);
      }}
      onFrameClick={() => {
        input.current?.focus();
      }}
    />
  );
}
