/**
 * How code below the screens (the transport, the API units) shows the user a short message. Start-up
 * connects it to the app's toasts; until then, and in code run without the app, messages go nowhere.
 */
export type MessageSink = (message: string) => void;

let sink: MessageSink = () => {};

export const userMessages = {
  show(message: string): void {
    sink(message);
  },
  connect(next: MessageSink): void {
    sink = next;
  },
};
