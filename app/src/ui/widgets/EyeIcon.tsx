import type { ReactElement } from "react";

/** An open eye while the text is hidden, a crossed-out one while it is shown; 20 x 20. */
export function EyeIcon({ crossed }: { crossed: boolean }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden fill="#464646">
      <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
      {crossed && <path d="M3.3 2.6 21.4 20.7l-1.4 1.4L1.9 4z" stroke="#f6f6f6" strokeWidth={1} />}
    </svg>
  );
}
