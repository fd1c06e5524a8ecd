import { lazy } from "react";

/** The screens after the start screen, each loaded with its first use. */
export const lazyPages = {
  AuthPage: lazy(() => import("../pages/AuthPage").then((module) => ({ default: module.AuthPage }))),
  InstructionsPage: lazy(() => import("../pages/InstructionsPage").then((module) => ({ default: module.InstructionsPage }))),
  WebViewPage: lazy(() => import("../pages/WebViewPage").then((module) => ({ default: module.WebViewPage }))),
  LoginPage: lazy(() => import("../pages/LoginPage").then((module) => ({ default: module.LoginPage }))),
  MainPage: lazy(() => import("../pages/MainPage").then((module) => ({ default: module.MainPage }))),
  RegistrationPage: lazy(() => import("../pages/RegistrationPage").then((module) => ({ default: module.RegistrationPage }))),
  ProfilePage: lazy(() => import("../pages/ProfilePage").then((module) => ({ default: module.ProfilePage }))),
  RestorePasswordPage: lazy(() => import("../pages/RestorePasswordPage").then((module) => ({ default: module.RestorePasswordPage }))),
  NewPasswordPage: lazy(() => import("../pages/NewPasswordPage").then((module) => ({ default: module.NewPasswordPage }))),
};
