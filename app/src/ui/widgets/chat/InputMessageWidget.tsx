import { useContext, useEffect, useId, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { TextValidator } from "../../../helpers/TextValidator";
import { locator, platform } from "../../../locator";
import { ButtonStatusService, ButtonVariable } from "../../../service/ButtonStatusService";
import { ManagerScreenService } from "../../../service/ManagerScreenService";
import { SocketWrapperService } from "../../../service/server/socket/SocketWrapperService";
import { UserProfileService } from "../../../service/UserProfileService";
import { DialogUtils } from "../../../utils/dialogs/DialogUtils";
import { ProfileVariable } from "../../../utils/profile/Profile";
import { useNotifier } from "../../hooks/useNotifier";
import { RouteContext } from "../../router/RouteContext";
import { authorName } from "../../models/ChatMessage";
import { commentTextChange, type CommentTextController } from "../../models/CommentTextController";
import { isCommentSendEnabled } from "../../models/isCommentSendEnabled";
import { BaseStyleTextField } from "../BaseStyleTextField";
import { UIElementUtils } from "../UIElementUtils";
import { appColumnWidth } from "../useScreenSize";
import styles from "./InputMessageWidget.module.css";

export const commentMaxLength = 160;
const profileNames = [ProfileVariable.COMMENTS_PERMISSION, ProfileVariable.FIRST_NAME, ProfileVariable.LAST_NAME];
const textNames = [commentTextChange];
// Focused when the bar opens, so the keyboard comes up at once; the autofocus attribute does nothing on an element
// added after the page loaded.
const focusOnOpen = (field: HTMLTextAreaElement | null): void => field?.focus();
const radii = {
  "--radius-big": `${String(BaseStyleTextField.radiusBig)}px`,
  "--radius-small": `${String(BaseStyleTextField.radiusSmall)}px`,
} as CSSProperties;
// Under the windowed player the bar keeps to the app's column, as the page does; over the full-screen picture it
// spans the window the picture fills.
const columnSheet: CSSProperties = { maxWidth: appColumnWidth, marginInline: "auto" };

/**
 * The comment input: a read-only field that opens the input bar, or the notice when the user may not comment.
 * The bar closes on a tap outside it, when the keyboard hides, and before every send.
 */
export function InputMessageWidget({
  controller,
  isFullScreen,
}: {
  controller: CommentTextController;
  isFullScreen: boolean;
}): ReactElement {
  const [profile] = useState(() => locator.get(UserProfileService).profile);
  const [buttons] = useState(() => locator.get(ButtonStatusService));
  const [managerScreenService] = useState(() => locator.get(ManagerScreenService));
  useNotifier(profile, profileNames);
  useNotifier(buttons, [ButtonVariable.COMMENTS]);
  useNotifier(controller, textNames);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const dialogOpen = useRef(false);
  const scope = useContext(RouteContext);
  const fieldId = useId();
  const inputId = useId();

  const _message = controller.text;
  const label = "Отправьте сообщение от имени " + authorName(profile.firstName, profile.lastName);

  const closeDialog = () => {
    if (!dialogOpen.current) return;
    dialogOpen.current = false;
    setDialogOpen(false);
    if (isFullScreen) void managerScreenService.onFullScreen();
  };
  const closeRef = useRef(closeDialog);
  useEffect(() => {
    closeRef.current = closeDialog;
  });

  // While the bar is open the system back closes it, as it would close a dialog, instead of leaving the screen.
  useEffect(() => {
    if (!isDialogOpen || scope === null) return;
    scope.navigator.setBackGuard(scope.route, () => {
      closeRef.current();
      return false;
    });
    return () => scope.navigator.setBackGuard(scope.route, undefined);
  }, [isDialogOpen, scope]);

  useEffect(
    () =>
      platform().keyboardVisibility.subscribe((visible) => {
        if (!visible) closeRef.current();
      }),
    [],
  );

  const onTap = () => {
    dialogOpen.current = true;
    if (isFullScreen) void managerScreenService.onWindowed().then(() => setDialogOpen(dialogOpen.current));
    else setDialogOpen(true);
  };

  const sendComment = async () => {
    closeDialog();
    const message = controller.text;
    if (!TextValidator.validator(message)) {
      await DialogUtils.showWarningDialogForbiddenWord();
      return;
    }
    try {
      await locator.get(SocketWrapperService).sendCommentMessage({
        lastName: profile.lastName,
        firstName: profile.firstName,
        text: message,
        timestamp: Date.now(),
      });
    } catch {
      // The failure toast was shown and logged by the socket service; the text stays for another try.
      return;
    }
    controller.text = "";
    buttons.isActiveCommentsSendButton = false;
  };

  const buttonSender = () =>
    UIElementUtils.circleButton(() => void sendComment(), "assets/images/angle_double_right.png", "#013ADF", {
      label: "Отправить комментарий",
      radius: 40,
      enable: isCommentSendEnabled(_message, buttons.isActiveCommentsSendButton, profile.commentsPermission),
    });

  return (
    <div className={[styles.row, isFullScreen ? styles.fullScreen : ""].join(" ")} style={radii}>
      {profile.commentsPermission ? (
        <div className={styles.field}>
          <label className={styles.label} htmlFor={fieldId}>
            {label}
          </label>
          <input id={fieldId} className={styles.readOnly} readOnly value={_message} placeholder="Введите сообщение" onClick={onTap} />
        </div>
      ) : (
        <p className={styles.notice}>Вы не можете оставлять комментарии</p>
      )}
      {_message !== "" && <div className={styles.send}>{buttonSender()}</div>}
      {isDialogOpen && (
        <div className={styles.barrier} style={isFullScreen ? undefined : columnSheet} aria-label="Dismiss" onClick={closeDialog}>
          <div className={styles.bar} role="dialog" aria-label="Новый комментарий" onClick={(event) => event.stopPropagation()}>
            <div className={styles.input}>
              <label htmlFor={inputId}>{label}</label>
              <textarea
                id={inputId}
                ref={focusOnOpen}
                rows={_message.includes("\n") || _message.length > 30 ? 2 : 1}
                maxLength={commentMaxLength}
                autoCapitalize="sentences"
                enterKeyHint="enter"
                placeholder="Введите сообщение"
                value={_message}
                onChange={(event) => (controller.text = event.target.value)}
              />
              <span className={styles.counter} aria-live="polite">
                {`${String(_message.length)}/${String(commentMaxLength)}`}
              </span>
            </div>
            <div className={styles.send}>{buttonSender()}</div>
          </div>
        </div>
      )}
    </div>
  );
}
