import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { locator } from "../../../locator";
import { GlobalVariablesUpdate, ServerUpdateVariable } from "../../../service/GlobalVariablesUpdate";
import { LoggerService } from "../../../service/LoggerService";
import { SocketWrapperService } from "../../../service/server/socket/SocketWrapperService";
import { chatMessageOf, type ChatMessage } from "../../models/ChatMessage";
import { sortComments } from "../../models/sortComments";
import { UIElementUtils } from "../UIElementUtils";
import { EndAnchoredList, type EndAnchoredListHandle } from "../list/EndAnchoredList";
import { ChatMessageWidget } from "./ChatMessageWidget";
import styles from "./ChatMessagesWidget.module.css";

const commentNames = [ServerUpdateVariable.COMMENT];
const row = (message: ChatMessage) => <ChatMessageWidget message={message} />;

/**
 * The chat: loaded once in time order, pushed comments appended as they come. Only the rows on screen are in the
 * page; the list follows the newest comment unless the user has scrolled up.
 */
export function ChatMessagesWidget(): ReactElement {
  const [globals] = useState(() => locator.get(GlobalVariablesUpdate));
  // Appended in place: a copy of thousands of comments for each new one would cost more than drawing it.
  const messages = useRef<ChatMessage[]>([]);
  const [count, setCount] = useState(0);
  const [isArrowShown, setArrowShown] = useState(false);
  // The loaded list replaces what was pushed before it; the list starts over at its newest comment.
  const [loads, setLoads] = useState(0);
  const list = useRef<EndAnchoredListHandle>(null);

  useEffect(() => {
    let alive = true;
    const _addNewComments = () => {
      const comment = globals.newComment;
      if (comment === null) return;
      const shown = messages.current;
      try {
        shown.push(chatMessageOf(comment, shown.length));
      } catch (error) {
        locator.get(LoggerService).error("Комментарий не показан", error);
        return;
      }
      setCount(shown.length);
    };
    globals.addListener(_addNewComments, commentNames);
    locator
      .get(SocketWrapperService)
      .getComments()
      .then((comments) => {
        if (!alive) return;
        messages.current = [...sortComments(comments ?? [])];
        setCount(messages.current.length);
        setLoads((loaded) => loaded + 1);
      })
      .catch((error: unknown) => locator.get(LoggerService).error("Комментарии не загружены", error));
    return () => {
      alive = false;
      globals.removeListener(_addNewComments, commentNames);
    };
  }, [globals]);

  const _atBottomChange = useCallback((atBottom: boolean) => setArrowShown(!atBottom), []);

  const _scrollOnLastElement = () => list.current?.scrollToEnd();
  const _messageAt = useCallback((index: number) => messages.current[index], []);

  return (
    <div className={styles.chat}>
      <EndAnchoredList key={loads} handle={list} className={styles.list} label="Комментарии" count={count} itemAt={_messageAt} row={row} atEndPx={24} onAtEndChange={_atBottomChange} />
      {isArrowShown && (
        <div className={styles.arrow}>
          {UIElementUtils.circleButton(_scrollOnLastElement, "assets/images/arrow_down.png", "#013ADF", { label: "К последнему комментарию", radius: 40 })}
        </div>
      )}
    </div>
  );
}
