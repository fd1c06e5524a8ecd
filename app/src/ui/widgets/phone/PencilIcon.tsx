import type { ReactElement } from "react";

/** The edit mark of a phone field, 20 x 20. */
export function PencilIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden fill="#464646">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zm17.71-10.21a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}
