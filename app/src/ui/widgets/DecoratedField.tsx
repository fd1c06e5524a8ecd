import { useId, type InputHTMLAttributes, type MouseEvent, type ReactElement, type ReactNode } from "react";
import styles from "./DecoratedField.module.css";

/** What a custom control (a masked input, a text area) must carry to sit in the field. */
export interface FieldInputProps {
  readonly id: string;
  readonly className: string | undefined;
  readonly placeholder: string;
  readonly "aria-invalid": boolean;
  readonly "aria-describedby": string | undefined;
}

export interface DecoratedFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "prefix" | "placeholder" | "className" | "id"> {
  readonly label?: string;
  readonly hintText?: string;
  /**
   * The field is in error when this is present and not empty. A field given this prop, even undefined, keeps the
   * error line's room while it shows none, so that nothing below moves when the text appears on leaving.
   */
  readonly errorText?: string | undefined;
  /** Before the text, 4 apart, e.g. "+7". */
  readonly prefix?: ReactNode;
  /** An icon of 20, or a small icon button, at the right end. */
  readonly suffix?: ReactNode;
  /** Draws a control of its own in place of the plain input. */
  readonly renderInput?: (props: FieldInputProps) => ReactNode;
}

/**
 * The look of every text field: filled, borderless, a label bound to the control that floats on focus or
 * content, hint, prefix, suffix and the error text below.
 */
export function DecoratedField(props: DecoratedFieldProps): ReactElement {
  const { label, hintText, errorText, prefix, suffix, renderInput, ...inputAttributes } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const inError = errorText !== undefined && errorText !== "";
  const inputProps: FieldInputProps = {
    id,
    className: styles.input,
    // A placeholder is always set so that an empty field can be told apart in CSS.
    placeholder: hintText !== undefined && hintText !== "" ? hintText : " ",
    "aria-invalid": inError,
    "aria-describedby": inError ? errorId : undefined,
  };
  const wrapperClass = [styles.wrapper, label === undefined ? "" : styles.labelled, inError ? styles.error : ""].join(" ");

  // The control fills only part of the box: a press elsewhere on it (its label, padding, prefix) focuses it too.
  const focusControl = (event: MouseEvent<HTMLDivElement>) => {
    const control = document.getElementById(id);
    if (!(control instanceof HTMLElement) || !(event.target instanceof Element)) return;
    if (control.contains(event.target) || event.target.closest("button") !== null) return;
    event.preventDefault();
    control.focus();
  };

  return (
    <div className={wrapperClass}>
      <div className={styles.box} onMouseDown={focusControl}>
        {label !== undefined && (
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
        )}
        {prefix !== undefined && <span className={styles.prefix}>{prefix}</span>}
        {renderInput === undefined ? <input {...inputAttributes} {...inputProps} /> : renderInput(inputProps)}
        {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {(inError || Object.hasOwn(props, "errorText")) && (
        <p id={inError ? errorId : undefined} className={styles.errorText}>
          {inError ? errorText : ""}
        </p>
      )}
    </div>
  );
}
