/**
 * The system back action (browser back, Android back key). The handler answers whether it consumed
 * the action; when it did not, the platform performs its default (leaving the app).
 */
export interface BackButtonPort {
  subscribe(handler: () => boolean): () => void;
}
