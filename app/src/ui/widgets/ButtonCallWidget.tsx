import type { ReactElement } from "react";
import { PermissionHelper } from "../../helpers/PermissionHelper";
import { ServerRequestCallHandler } from "../../server/ServerRequestCallHandler";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { preloadCallPage } from "../router/preloadCallPage";
import { UIElementUtils } from "./UIElementUtils";

/** Asks for the camera and the microphone, then for an operator; a refusal shows its dialog and sends nothing. */
export async function _videoCallButtonPress(): Promise<void> {
  preloadCallPage();
  if (!(await PermissionHelper.requestPermissionCamera())) return DialogUtils.requestOnCameraPermission();
  if (!(await PermissionHelper.requestPermissionMicrophone())) return DialogUtils.requestOnMicrophonePermission();
  await ServerRequestCallHandler.videoCallRequest();
}

/** The main menu's wide call button, never greyed. */
export function ButtonCallWidget(): ReactElement {
  return UIElementUtils.buildAccentSolidButton("Видеозвонок", () => void _videoCallButtonPress(), { widthPercent: 0.8 });
}
