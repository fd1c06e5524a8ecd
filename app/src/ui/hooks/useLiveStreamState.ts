import { useState } from "react";
import { locator, platform } from "../../locator";
import { GlobalVariablesUpdate } from "../../service/GlobalVariablesUpdate";
import { LoggerService } from "../../service/LoggerService";
import { NavigationService } from "../../service/NavigationService";
import { liveStreamChange, LiveStreamState } from "../models/LiveStreamState";
import { useNotifier } from "./useNotifier";

const changeNames = [liveStreamChange];

/** A live screen's player state, made once with the screen, leaving for the main menu; the screen redraws on its changes. */
export function useLiveStreamState(withComments: boolean): LiveStreamState {
  const [state] = useState(
    () =>
      new LiveStreamState({
        players: platform().videoPlayer,
        globals: locator.get(GlobalVariablesUpdate),
        logger: locator.get(LoggerService),
        cancel: () => void locator.get(NavigationService).navigationToMain(),
        withComments,
      }),
  );
  useNotifier(state, changeNames);
  return state;
}
