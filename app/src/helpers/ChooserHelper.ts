import { locator } from "../locator";
import type { BaseObject } from "../marshalling/BaseObject";
import { ServerRequestDict } from "../server/ServerRequestDict";
import { SocketWrapperService } from "../service/server/socket/SocketWrapperService";
import { ChooserType } from "./ChooserType";

/** The server never looks for fewer characters than this. */
const shortestSettlementSearch = 2;

export interface ChooseObjectsQuery {
  /** The region entry's id; only the city search uses it. */
  readonly region?: string;
  readonly text?: string;
}

/** Loads one dictionary: over the socket while it is connected, over HTTP otherwise. */
export class ChooserHelper {
  private readonly _socketWrapperService = locator.get(SocketWrapperService);

  constructor(readonly type: ChooserType) {}

  /** The entries in the server's order. A city search without a region or under two characters sends nothing. */
  getChooseObjects({ region = "", text = "" }: ChooseObjectsQuery = {}): Promise<BaseObject[]> {
    const socket = this._socketWrapperService;
    const overSocket = socket.isConnect;
    switch (this.type) {
      case ChooserType.AGE:
        return overSocket ? socket.getDictAges() : ServerRequestDict.getDictAges();
      case ChooserType.CITY:
        if (region === "" || text.length < shortestSettlementSearch) return Promise.resolve([]);
        return overSocket ? socket.getDictSettlements(region, text) : ServerRequestDict.getDictSettlements(region, text);
      case ChooserType.REGION:
        return overSocket ? socket.getDictRegions() : ServerRequestDict.getDictRegion();
      case ChooserType.SOCIAL_STATUS:
        return overSocket ? socket.getDictSocStatuses() : ServerRequestDict.getDictSocialStatuses();
    }
  }
}
