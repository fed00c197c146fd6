import EventSource from 'react-native-sse';

export type TurnEventSourceHandlers = {
  onOpen: () => void;
  /** Only messages of the default event type. */
  onMessage: (data: string | null) => void;
  onError: (event: { message?: unknown }) => void;
  /** The server ended the response. */
  onEnd: () => void;
};

export type TurnEventSourceOptions = { headers: Record<string, string> };

export type TurnEventSource = { close: () => void };

export type TurnEventSourceFactory = (
  url: string,
  options: TurnEventSourceOptions,
  handlers: TurnEventSourceHandlers,
) => TurnEventSource;

const LOADING = 3;

type SseInternals = {
  status: number;
  OPEN: number;
  lineEndingCharacter: string | null;
  _pollAgain: (time: number, allowZero: boolean) => void;
  _handleEvent: (response: string) => void;
};

export const createTurnEventSource: TurnEventSourceFactory = (url, { headers }, handlers) => {
  const source = new EventSource(url, {
    method: 'GET',
    headers,
    pollingInterval: 0,
    timeoutBeforeConnection: 0,
  });
  // react-native-sse 1.2 has no event for the server's end of a response: it only schedules a
  // reconnect (a no-op with polling off). That call, made while the stream is open, is the end.
  const internals = source as unknown as SseInternals;
  const pollAgain = internals._pollAgain.bind(source);
  let ended = false;
  internals._pollAgain = (time, allowZero) => {
    if (!allowZero && internals.status === internals.OPEN && !ended) {
      ended = true;
      handlers.onEnd();
      return;
    }
    pollAgain(time, allowZero);
  };
  // Before the first line break arrives the library cannot tell the line ending and warns on every
  // progress report; nothing can be parsed yet anyway.
  const handleEvent = internals._handleEvent.bind(source);
  internals._handleEvent = (response) => {
    if (internals.lineEndingCharacter === null && !/[\r\n]/.test(response)) return;
    handleEvent(response);
  };
  source.addEventListener('open', () => handlers.onOpen());
  source.addEventListener('message', (event) => handlers.onMessage(event.data));
  // A refused response is reported while its body arrives and again once it is complete; only the
  // complete one carries the server's text, and one report per dead request is enough.
  let failed = false;
  source.addEventListener('error', (event) => {
    const report = event as { message?: unknown; xhrState?: unknown; xhrStatus?: unknown };
    if (report.xhrState === LOADING && typeof report.xhrStatus === 'number' && report.xhrStatus !== 0) return;
    if (failed) return;
    failed = true;
    handlers.onError(report);
  });
  return { close: () => source.close() };
};
