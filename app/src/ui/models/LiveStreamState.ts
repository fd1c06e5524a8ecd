import type { VideoPlayer, VideoPlayerPort } from "../../platform/VideoPlayerPort";
import type { GlobalVariablesUpdate } from "../../service/GlobalVariablesUpdate";
import { ServerUpdateVariable } from "../../service/GlobalVariablesUpdate";
import type { LoggerService } from "../../service/LoggerService";
import { PropertyChangeNotifier } from "../../utils/PropertyChangeNotifier";
import { ToastUtils } from "../../utils/toast/ToastUtils";

export const liveStreamChange = "LiveStreamState.change";
export const liveStreamErrorText = "Ошибка загрузки видеотрансляции, попробуйте позже...";
export const liveStreamEndedText = "Эфир завершен";

/** The link the studio sets when no broadcast is on. */
const isNoBroadcast = (link: string) => link === "0" || link === "";

export interface LiveStreamDeps {
  readonly players: VideoPlayerPort;
  readonly globals: GlobalVariablesUpdate;
  readonly logger: LoggerService;
  /** Leaves the screen (pause is done here first). */
  readonly cancel: () => void;
  /**
   * The screen with comments leaves only on errors once its player is initialised, and shows the picture only
   * while it plays; the screen without comments leaves on any error and shows the picture once initialised.
   */
  readonly withComments: boolean;
}

/**
 * The live screens' player: one player of the current link at a time, replaced when the link changes. A replaced
 * player is paused and released at once, so a late initialisation of it can neither play nor be heard.
 */
export class LiveStreamState extends PropertyChangeNotifier {
  /** The player of the current link; null after disposal. */
  player: VideoPlayer | null = null;
  /** The player whose picture is shown (the screen with comments waits for its initialisation). */
  shownPlayer: VideoPlayer | null = null;
  isLoading = true;
  /** Counts the players made, for views that must start over with each new one. */
  generation = 0;
  private errorShown = false;
  /** A screen above this one (a call) paused the picture, which plays again once it is uncovered. */
  private pausedByCover = false;
  /** The link the current player was made for. */
  private playedLink = "";
  private stopListening: (() => void) | null = null;
  private readonly onLinkChange = () => this._updateLiveLink();

  constructor(private readonly deps: LiveStreamDeps) {
    super();
  }

  start(): void {
    this._initController();
    this.deps.globals.addListener(this.onLinkChange, [ServerUpdateVariable.LIVE_LINK]);
  }

  /** Leaves the screen: the current player stops first. */
  cancel(): void {
    this.player?.pause();
    this.deps.cancel();
  }

  dispose(): void {
    this.deps.globals.removeListener(this.onLinkChange, [ServerUpdateVariable.LIVE_LINK]);
    this.release();
  }

  /**
   * A screen covers this one (true) or uncovers it (false): the broadcast must not sound under a call, and plays
   * on when the viewer comes back to it.
   */
  setCovered(covered: boolean): void {
    const player = this.player;
    if (player === null) return;
    if (covered) {
      this.pausedByCover = player.value.isPlaying;
      if (this.pausedByCover) player.pause();
    } else if (this.pausedByCover) {
      this.pausedByCover = false;
      void player.play().catch((error: unknown) => this.deps.logger.error("Трансляция не запустилась", error));
    }
  }

  /** Pauses the player on its way out of view when it is playing. */
  pauseIfPlaying(): void {
    const value = this.player?.value;
    if (value?.isInitialized === true && value.isPlaying) this.player?.pause();
  }

  private _initController(): void {
    this.playedLink = this.deps.globals.livelink;
    const player = this.deps.players.network(this.playedLink);
    this.player = player;
    this.generation += 1;
    this.isLoading = true;
    if (!this.deps.withComments) this.errorShown = false;
    player.setLooping(false);
    this.stopListening = player.addListener(() => this.listenerVideo(player));
    this.notifyListeners(liveStreamChange);
    player.initialize().then(
      () => {
        if (this.player !== player) return;
        this.shownPlayer = player;
        this.listenerVideo(player);
        void player.play().catch((error: unknown) => this.deps.logger.error("Трансляция не запустилась", error));
      },
      (error: unknown) => {
        if (this.player === player) this.deps.logger.warn("Трансляция не загрузилась: " + String(error));
      },
    );
  }

  private listenerVideo(player: VideoPlayer): void {
    if (this.player !== player) return;
    const value = player.value;
    const reportable = !this.deps.withComments || this.shownPlayer === player;
    if (value.errorDescription !== null && reportable && !this.errorShown) {
      this.errorShown = true;
      this.deps.logger.error("Ошибка плеера трансляции: " + value.errorDescription);
      ToastUtils.showLongToast(liveStreamErrorText);
      this.cancel();
    }
    // A stalled stream shows the loading view until frames move again.
    this.isLoading = value.isBuffering || (this.deps.withComments ? !(value.isInitialized && value.isPlaying) : !value.isInitialized);
    this.notifyListeners(liveStreamChange);
  }

  /**
   * A new link plays at once. A broadcast's link taken away means the operator ended it, which is no failure; a
   * screen opened with no broadcast on hears "none" again and stays as it is.
   */
  private _updateLiveLink(): void {
    const ended = !isNoBroadcast(this.playedLink) && isNoBroadcast(this.deps.globals.livelink);
    if (ended) {
      this.release();
      this.deps.logger.info("Эфир завершен оператором");
      ToastUtils.showShortToast(liveStreamEndedText);
      this.deps.cancel();
      return;
    }
    this.release();
    this._initController();
  }

  private release(): void {
    this.pausedByCover = false;
    this.stopListening?.();
    this.stopListening = null;
    const player = this.player;
    this.player = null;
    this.shownPlayer = null;
    player?.pause();
    player?.dispose();
  }
}
