import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { platform } from "../../locator";
import { CloseButtonWidget } from "./CloseButtonWidget";
import { hideKeyboardOnOutsideTap } from "./hideKeyboard";
import { RootLayout } from "./RootLayout";
import styles from "./SignInFormLayout.module.css";
import { withClass } from "./withClass";

const keyboardOpacity = 0.06;

/**
 * The sign-in and password recovery screens: the shared background, which fades while the keyboard is
 * open, the close button at the top left and the form on the bottom edge. The screen's classes add its
 * least height to the page and its gap below to the form.
 */
export function SignInFormLayout({
  className,
  formClassName,
  children,
}: {
  className?: string;
  formClassName?: string;
  children: ReactNode;
}): ReactElement {
  const [backgroundOpacity, setBackgroundOpacity] = useState(1);
  useEffect(() => platform().keyboardVisibility.subscribe((visible) => setBackgroundOpacity(visible ? keyboardOpacity : 1)), []);

  return (
    <div className={withClass(styles.page, className)} {...hideKeyboardOnOutsideTap}>
      <div
        className={styles.background}
        style={{ opacity: backgroundOpacity, transition: "opacity 600ms ease" }}
        data-testid="login-background"
      >
        <RootLayout />
      </div>
      <CloseButtonWidget className={styles.close} />
      <form className={withClass(styles.form, formClassName)} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </div>
  );
}
