/** Composes every server address: scheme + host + a fixed path, by plain concatenation. */
export class ServerConfig {
  constructor(
    readonly host: string,
    readonly scheme = "https://",
  ) {}

  /** Scheme and host, the base of every address. */
  _getServerHost(): string {
    return this.scheme + this.host;
  }

  getAuthPath = (): string => this._getServerHost() + "/auth";
  getOauthPath = (): string => this._getServerHost() + "/oauth";
  getRegisterPath = (): string => this._getServerHost() + "/auth" + "/register";
  getSmsCodePath = (): string => this._getServerHost() + "/auth" + "/send-code";
  getPasswordRequestCodePath = (): string => this._getServerHost() + "/auth" + "/send-password-code";
  getPasswordChangePath = (): string => this._getServerHost() + "/auth" + "/change-password";
  getVersionPath = (): string => this._getServerHost() + "/api/mp/current-version";
  getAgreementPath = (): string => this._getServerHost() + "/api/agreement-url";
  getDictRegionPath = (): string => this._getServerHost() + "/api/dictionary.regions";
  getDictSettlementsPath = (): string => this._getServerHost() + "/api/dictionary.settlements";
  getDictAgePath = (): string => this._getServerHost() + "/api/dictionary.ages";
  getDictSocialStatusPath = (): string => this._getServerHost() + "/api/dictionary.socStatuses";
  /** Ends in "token=": the caller appends the access token. */
  getQuestionPath = (): string => this._getServerHost() + "/file/upload?token=";
}
