/** What test mode does with the reply to the next matching requests instead of sending it at once. */
export type ReplyFault =
  | { readonly action: "delay"; readonly ms: number }
  | { readonly action: "withhold" }
  /** Sends this envelope (with the request's "replyTo") instead of the real reply; the request has no effect. */
  | { readonly action: "envelope"; readonly envelope: Readonly<Record<string, unknown>> };

export type ReplyFaultRule = ReplyFault & {
  /** The request's method, as "account.signout"; any request when absent. */
  readonly method?: string;
  /** Only this user's requests; anyone's when absent. */
  readonly userId?: number;
  readonly times?: number;
};

interface ActiveRule {
  readonly rule: ReplyFaultRule;
  left: number;
}

/** The reply faults in force; each rule serves its `times` matching requests, in the order the rules were added. */
export class ReplyFaults {
  private rules: ActiveRule[] = [];

  add(rules: readonly ReplyFaultRule[]): void {
    this.rules.push(...rules.map((rule) => ({ rule, left: rule.times ?? 1 })));
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this request, used up by taking it; null when the reply goes as it is. */
  take(userId: number, method: string | undefined): ReplyFault | null {
    const active = this.rules.find(
      ({ rule }) => (rule.method === undefined || rule.method === method) && (rule.userId === undefined || rule.userId === userId),
    );
    if (active === undefined) return null;
    active.left -= 1;
    if (active.left <= 0) this.rules = this.rules.filter((item) => item !== active);
    return active.rule;
  }
}
