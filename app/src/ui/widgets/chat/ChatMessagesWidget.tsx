import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import type { ChatMessage } from "../../models/ChatMessage";
import { CommentFeed } from "../../models/CommentFeed";
import { UIElementUtils } from "../UIElementUtils";
import { EndAnchoredList, type EndAnchoredListHandle } from "../list/EndAnchoredList";
import { ChatMessageWidget } from "./ChatMessageWidget";
import styles from "./ChatMessagesWidget.module.css";

const row = (message: ChatMessage) => <ChatMessageWidget message={message} />;

/**
 * The chat: loaded once in time order, pushed comments appended as they come. Only the rows on screen are in the
 * page; the list follows the newest comment unless the user has scrolled up.
 */
export function ChatMessagesWidget(): ReactElement {
  const [feed] = useState(() => new CommentFeed());
  const [count, setCount] = useState(0);
  const [isArrowShown, setArrowShown] = useState(false);
  // The loaded list replaces what was pushed before it; the list starts over at its newest comment.
  const [loads, setLoads] = useState(0);
  const list = useRef<EndAnchoredListHandle>(null);

  useEffect(() => {
    const unsubscribe = feed.subscribe((change) => {
      setCount(feed.messages.length);
      if (change === "loaded") setLoads((loaded) => loaded + 1);
    });
    const stop = feed.start();
    return () => {
      stop();
      unsubscribe();
    };
  }, [feed]);

  const _atBottomChange = useCallback((atBottom: boolean) => setArrowShown(!atBottom), []);

  const _scrollOnLastElement = () => list.current?.scrollToEnd();
  const _messageAt = useCallback((index: number) => feed.messages[index], [feed]);

  return (
    <div className={styles.chat}>
      <EndAnchoredList
        key={loads}
        handle={list}
        className={styles.list}
        label="Комментарии"
        count={count}
        itemAt={_messageAt}
        row={row}
        atEndPx={24}
        onAtEndChange={_atBottomChange}
      />
      {isArrowShown && (
        <div className={styles.arrow}>
          {UIElementUtils.circleButton(_scrollOnLastElement, "assets/images/arrow_down.png", "#013ADF", {
            label: "К последнему комментарию",
            radius: 40,
          })}
        </div>
      )}
    </div>
  );
}
