import { useId, type InputHTMLAttributes } from 'react';
import type { LucideIcon } from 'lucide-react';
import { LABEL } from './styles';

interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'className'
> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The input's look, which is the screen's own (accent colour, height). */
  inputClassName: string;
  labelClassName?: string;
  /** Classes of the block holding the label and the input, such as its place in a grid. */
  className?: string;
  /** Drawn inside the input, at its left. */
  icon?: LucideIcon;
}

/** A labelled single-line input. */
export function TextField({
  label,
  value,
  onChange,
  inputClassName,
  labelClassName = LABEL,
  className = '',
  icon: Icon,
  ...input
}: TextFieldProps) {
  const id = useId();
  const field = (
    <input
      id={id}
      type="text"
      // What is typed may be written right to left: its direction follows its own first letters.
      dir="auto"
      {...input}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      className={Icon ? `${inputClassName} pl-9` : inputClassName}
    />
  );
  return (
    <div className={`min-w-0 space-y-1 ${className}`}>
      <label htmlFor={id} className={labelClassName}>
        {label}
      </label>
      {Icon ? (
        <div className="relative">
          <Icon
            aria-hidden
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
          />
          {field}
        </div>
      ) : (
        field
      )}
    </div>
  );
}
