import { PermissionHelper } from "../../helpers/PermissionHelper";
import { ServerRequestCallHandler } from "../../server/ServerRequestCallHandler";
import { DialogUtils } from "../../utils/dialogs/DialogUtils";
import { preloadCallPage } from "../router/preloadCallPage";

/** Asks for the camera and the microphone, then for an operator; a refusal shows its dialog and sends nothing. */
export async function videoCallButtonPress(): Promise<void> {
  preloadCallPage();
  if (!(await PermissionHelper.requestPermissionCamera())) return DialogUtils.requestOnCameraPermission();
  if (!(await PermissionHelper.requestPermissionMicrophone())) return DialogUtils.requestOnMicrophonePermission();
  await ServerRequestCallHandler.videoCallRequest();
}
