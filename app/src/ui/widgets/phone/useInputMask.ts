import { useEffect, useRef, type RefObject } from "react";
import type IMask from "imask";
import type { FactoryArg, InputMask } from "imask";
import { locator } from "../../../locator";
import { LoggerService } from "../../../service/LoggerService";
import { loadOnce } from "../../../utils/loadOnce";

interface ImaskModule {
  readonly default: typeof IMask;
}

// One load for every field; a failed one is tried again by the next field drawn.
const loadImask = loadOnce((): Promise<ImaskModule> => import("imask"));

/**
 * Puts imask's mask on the input once imask has loaded, which starts as the field is drawn: the screen does not
 * wait for it. Until then the input is a plain one; the mask takes the text typed so far and `onAccept` hears the
 * masked text. The answer holds the mask once it is there.
 */
export function useInputMask<Opts extends FactoryArg>(
  input: RefObject<HTMLInputElement | null>,
  options: Opts,
  onAccept: (value: string) => void,
): RefObject<InputMask<Opts> | null> {
  const mask = useRef<InputMask<Opts>>(null);
  useEffect(() => {
    let current = true;
    loadImask().then(
      ({ default: imask }) => {
        const element = input.current;
        if (!current || element === null) return;
        const attached = imask(element, options);
        attached.on("accept", () => onAccept(attached.value));
        mask.current = attached;
        // The mask shows what was typed before it came in its own form; the owner hears that form too.
        onAccept(attached.value);
      },
      (error: unknown) => locator.get(LoggerService).warn("Маска поля не загружена, поле без маски: " + String(error)),
    );
    return () => {
      current = false;
      mask.current?.destroy();
      mask.current = null;
    };
  }, [input, options, onAccept]);
  return mask;
}
