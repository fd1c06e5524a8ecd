/** Every route name of the app and the arguments its screen takes (undefined: none). */
export interface RouteArgs {
  StartPage: undefined;
  AuthPage: undefined;
  LoginPage: undefined;
  InstructionsPage: undefined;
  RegistrationPage: { readonly isSocial: boolean };
  RegistrationSocialPage: { readonly isSocial: boolean };
  RestorePasswordPage: { readonly phone: string };
  NewPasswordPage: { readonly phone: string };
  WebViewPage: { readonly urlWeb: string };
  MainPage: undefined;
  ProfilePage: undefined;
  TextMessagePage: undefined;
  VideoAssetsPage: { readonly videoAssetsPath: string; readonly isNeedReplacement: boolean };
  VideoPreviewPage: { readonly videoUrl: string };
  VideoRecordPage: undefined;
  VideoStreamLiveWithoutCommentPage: undefined;
  VideoStreamLiveWithCommentPage: undefined;
  CallPage: undefined;
  IncomingCallPage: undefined;
}

export type RouteName = keyof RouteArgs;

/** How a route is shown: on top, as the only route, or in place of the top route. */
export type NavigationMode = "push" | "clear" | "replace";
