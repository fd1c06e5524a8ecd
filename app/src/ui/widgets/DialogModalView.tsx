import type { ReactElement } from "react";
import type { AlertModalContent, ProcessModalContent } from "../router/ModalContent";
import { CircularProgressIndicatorWidget } from "./CircularProgressIndicatorWidget";
import { cssColor } from "./cssColor";
import styles from "./DialogModalView.module.css";
import { SizeBoxWidgets } from "./SizeBoxWidgets";
import { UIElementUtils } from "./UIElementUtils";

/** The card of an alert or of the waiting dialog; the barrier around it belongs to ModalView. */
export function DialogModalView({ content }: { content: AlertModalContent | ProcessModalContent }): ReactElement {
  return content.kind === "alert" ? <AlertCard content={content} /> : <ProcessCard content={content} />;
}

function AlertCard({ content }: { content: AlertModalContent }): ReactElement {
  const { title, titleColor, body, actions } = content;
  return (
    <div className={styles.card}>
      {title !== undefined && (
        <h2 className={styles.title} style={titleColor === undefined ? undefined : { color: cssColor(titleColor) }}>
          {title}
        </h2>
      )}
      {body !== undefined && <p className={styles.body}>{body}</p>}
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.textButton}
            style={{ color: cssColor(action.color) }}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Spinner, a gap of 15 and the message in a row; 1 % of the screen height below; the cancel button. */
function ProcessCard({ content }: { content: ProcessModalContent }): ReactElement {
  return (
    <div className={`${styles.card} ${styles.process}`}>
      <div className={styles.processRow}>
        <CircularProgressIndicatorWidget />
        <p className={styles.message}>{content.message}</p>
      </div>
      {SizeBoxWidgets.heightSizedBox()}
      {UIElementUtils.buildNewRedSolidButton(content.cancelLabel, content.onCancel)}
    </div>
  );
}
