import { PermissionHelper } from "../../helpers/PermissionHelper";
import { ServerRequestCallHandler } from "../../server/ServerRequestCallHandler";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { oneAtATime } from "../../utils/oneAtATime";
import { preloadCallPage } from "../router/preloadCallPage";

/**
 * Asks for the camera and the microphone, then for an operator; a refusal shows its dialog and sends nothing. Every
 * call button shares one run: a second press before the first one's answer (a double tap) asks nothing more.
 */
export const videoCallButtonPress = oneAtATime(async (): Promise<void> => {
  preloadCallPage();
  if (!(await PermissionHelper.requestPermissionCamera())) return DialogUtils.requestOnCameraPermission();
  if (!(await PermissionHelper.requestPermissionMicrophone())) return DialogUtils.requestOnMicrophonePermission();
  await ServerRequestCallHandler.videoCallRequest();
});
