import type { ReactElement, ReactNode } from "react";
import { AppBarPage } from "./AppBarPage";
import styles from "./FormPage.module.css";
import { hideKeyboardOnOutsideTap } from "./hideKeyboard";
import { withClass } from "./withClass";

/**
 * A form screen under the app bar: the fields and buttons in a scrolling column; a tap outside them
 * hides the keyboard. The screen's class sets the column's gaps and the space above it.
 */
export function FormPage({
  title,
  onBack,
  listClassName,
  children,
}: {
  title: string;
  onBack: () => void;
  listClassName?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <AppBarPage title={title} onBack={onBack} {...hideKeyboardOnOutsideTap}>
      <div className={styles.scroll}>
        <form className={withClass(styles.list, listClassName)} noValidate onSubmit={(event) => event.preventDefault()}>
          {children}
        </form>
      </div>
    </AppBarPage>
  );
}
