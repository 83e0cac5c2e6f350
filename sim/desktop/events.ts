/**
 * The event object the framework passes as the first listener argument. Listeners cancel the
 * default action (closing, quitting, navigating) with preventDefault().
 */
export interface SimEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

export function createEvent<T extends object>(extra: T = {} as T): SimEvent & T {
  const event = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return Object.assign(event, extra);
}
