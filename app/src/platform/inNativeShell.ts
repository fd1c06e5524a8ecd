interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Whether the page runs inside the Android app: its shell's bridge sets the global before any script runs. */
export function inNativeShell(): boolean {
  return (window as NativeShell).Capacitor?.isNativePlatform?.() === true;
}
