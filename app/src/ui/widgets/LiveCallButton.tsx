import { useEffect, useState, type ReactElement } from "react";
import { locator } from "../../locator";
import type { VideoPlayer } from "../../platform/VideoPlayerPort";
import { ButtonStatusService, ButtonVariable } from "../../service/ButtonStatusService";
import { videoCallButtonPress } from "./videoCallButtonPress";
import { UIElementUtils } from "./UIElementUtils";

const isRunning = (player: VideoPlayer) => player.value.isInitialized && player.value.isPlaying;

/**
 * The live screens' call button: enabled only while the call lock allows it and, when a player gates it, once that
 * player plays. The player is taken once, when the button is first shown.
 */
export function LiveCallButton({ isCircle, player }: { isCircle: boolean; player: VideoPlayer | null }): ReactElement {
  const [buttons] = useState(() => locator.get(ButtonStatusService));
  const [gate] = useState(player);
  const [enabled, setEnabled] = useState(() => (gate === null ? buttons.isActiveCallButton : isRunning(gate)));

  useEffect(() => {
    // A lock released while the gating player still loads leaves the button off until the picture plays.
    const onLock = () => setEnabled(buttons.isActiveCallButton && (gate === null || isRunning(gate)));
    buttons.addListener(onLock, [ButtonVariable.CALL]);
    const stopGate = gate?.addListener(() => {
      if (isRunning(gate)) setEnabled(buttons.isActiveCallButton);
    });
    return () => {
      buttons.removeListener(onLock, [ButtonVariable.CALL]);
      stopGate?.();
    };
  }, [buttons, gate]);

  const press = () => void videoCallButtonPress();
  if (isCircle)
    return UIElementUtils.circleButton(press, "assets/images/call_wrapper.png", "#48D974", { label: "Видеозвонок", enable: enabled });
  return UIElementUtils.buildSecondaryAccentSolidButton("Видеозвонок", press, { enable: enabled });
}
