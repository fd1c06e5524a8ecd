/** The app's page in the platform's app store (the page itself, not the review form). */
export interface StorePagePort {
  open(androidAppId: string, iOSAppId: string): Promise<void>;
}
