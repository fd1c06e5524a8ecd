import type { OutcomeMap, OutcomeName, OutcomeReactions } from "./OutcomeMap";

/** The core's one way to the screens: it raises an outcome, and the reaction the app was put together with shows it. */
export class Outcomes {
  constructor(private readonly _reactions: OutcomeReactions) {}

  raise<N extends OutcomeName>(
    name: N,
    ...[payload]: OutcomeMap[N]["payload"] extends undefined ? [] : [OutcomeMap[N]["payload"]]
  ): OutcomeMap[N]["result"] {
    const reaction = this._reactions[name] as (payload: OutcomeMap[N]["payload"]) => OutcomeMap[N]["result"];
    return reaction(payload);
  }
}
