export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments;
}
