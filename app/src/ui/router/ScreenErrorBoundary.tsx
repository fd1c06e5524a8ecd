import { Component, type ErrorInfo, type ReactNode } from "react";
import { locator } from "../../locator";
import { LoggerService } from "../../service/LoggerService";
import { UIElementUtils } from "../widgets/UIElementUtils";
import { lazyScreen } from "./lazyScreen";
import styles from "./ScreenErrorBoundary.module.css";
import { ScreenLoadError } from "./ScreenLoadError";

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/** Whatever fails while a screen is drawn ends here, in Russian with "Повторить", instead of on a blank page. */
export class ScreenErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    locator.get(LoggerService).error("Ошибка показа экрана", error, info.componentStack ?? undefined);
  }

  private readonly retry = (): void => {
    lazyScreen.retryFailedLoads();
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const text =
      this.state.error instanceof ScreenLoadError
        ? "Не удалось загрузить экран. Проверьте подключение к интернету."
        : "Не удалось показать экран.";
    return (
      <div className={styles.failure}>
        <p className={styles.text} role="alert">
          {text}
        </p>
        {UIElementUtils.buildAccentSolidButton("Повторить", this.retry, { widthPercent: 0.8 })}
      </div>
    );
  }
}
