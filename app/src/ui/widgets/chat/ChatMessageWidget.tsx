import { memo, type CSSProperties } from "react";
import { authorColor, type ChatMessage } from "../../models/ChatMessage";
import { BaseStyleTextField } from "../BaseStyleTextField";
import styles from "./ChatMessageWidget.module.css";

const radii = {
  "--radius-big": `${String(BaseStyleTextField.radiusBig)}px`,
  "--radius-small": `${String(BaseStyleTextField.radiusSmall)}px`,
} as CSSProperties;

/** One comment: author and time, then the text. A shown comment never changes, so its row renders once. */
export const ChatMessageWidget = memo(function ChatMessageWidget({ message }: { message: ChatMessage }) {
  return (
    <div className={styles.row}>
      <article className={styles.box} style={radii} aria-label={`Комментарий ${message.author}`}>
        <div className={styles.head}>
          <span className={styles.author} style={{ color: authorColor(message.index) }}>
            {message.author}
          </span>
          <span className={styles.time}>{message.time}</span>
        </div>
        <p className={styles.text}>{message.text}</p>
      </article>
    </div>
  );
});
