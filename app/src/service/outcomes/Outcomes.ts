import type { Activity, OutcomeMap, OutcomeName, OutcomeReactions } from "./OutcomeMap";

/** The core's one way to the screens: it raises an outcome, and the reaction the app was put together with shows it. */
export class Outcomes {
  constructor(private readonly _reactions: OutcomeReactions) {}

  raise<N extends OutcomeName>(
    name: N,
    ...[payload]: OutcomeMap[N]["payload"] extends undefined ? [] : [OutcomeMap[N]["payload"]]
  ): OutcomeMap[N]["result"] {
    const reaction = this._reactions.outcomes[name] as (payload: OutcomeMap[N]["payload"]) => OutcomeMap[N]["result"];
    return reaction(payload);
  }

  /** Runs `work` while the activity shows; answers what the work answers. */
  during<T>(activity: Activity, work: () => Promise<T>): Promise<T> {
    return this._reactions.during(activity, work);
  }
}
