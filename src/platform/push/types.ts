/** The push-notification client: initialise, debug logging, event listeners, registration id. */

export interface PushEvent {
  /** "notificationOpened" when the user opened a notification; other kinds are ignored by the app. */
  kind: string;
  extras?: Record<string, string>;
}

export type PushListener = (event: PushEvent) => void;

export interface PushClient {
  init(): void;
  setDebugMode(on: boolean): void;
  addEventListener(listener: PushListener): void;
  /** Answers once, through the callback, with the id text (possibly empty). */
  getRegistrationID(callback: (id: string) => void): void;
}
