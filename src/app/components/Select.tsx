// The platform's drop-down select: on the web a native <select>, laid invisibly over the
// control that shows the choice, so the browser's own picker opens (keyboard and screen
// readers included) while the app draws the closed control itself.
import type { ChangeEvent, CSSProperties } from 'react';

export type SelectOption = { label: string; value: string };

export type SelectProps = {
  options: readonly SelectOption[];
  /** The chosen value; '' picks the empty entry when there is one. */
  value: string;
  onChange: (value: string, index: number) => void;
  /** Heads the list with an empty entry of this label. */
  placeholder?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  testID?: string;
};

const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  fontSize: 16,
  border: 'none',
  margin: 0,
  appearance: 'none',
};

export function Select({ options, value, onChange, placeholder, accessibilityLabel, disabled, testID }: SelectProps) {
  const hasEmpty = placeholder !== undefined;
  const handle = (e: ChangeEvent<HTMLSelectElement>) => {
    const index = e.target.selectedIndex - (hasEmpty ? 1 : 0);
    onChange(e.target.value, index);
  };
  return (
    <select
      data-testid={testID}
      aria-label={accessibilityLabel}
      value={value}
      disabled={disabled}
      onChange={handle}
      style={overlay}
    >
      {hasEmpty ? <option value="">{placeholder}</option> : null}
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
