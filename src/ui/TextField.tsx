import { useId, type InputHTMLAttributes } from 'react';
import { DASHBOARD_FIELD, LABEL } from './styles';

interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The input's look; the dashboard's by default. */
  inputClassName?: string;
}

/** A labelled single-line input. */
export function TextField({
  label,
  value,
  onChange,
  inputClassName = DASHBOARD_FIELD,
  ...input
}: TextFieldProps) {
  const id = useId();
  return (
    <div className="min-w-0 space-y-1">
      <label htmlFor={id} className={LABEL}>
        {label}
      </label>
      <input
        id={id}
        type="text"
        {...input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={inputClassName}
      />
    </div>
  );
}
