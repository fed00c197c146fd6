/**
 * `xhr2` (Node's XMLHttpRequest) fills `responseText` only once a response has ended, and reports the
 * LOADING state once. A browser, and React Native, expose the text received so far and report each
 * chunk: react-native-sse reads the stream from exactly that. This subclass does the same, so a test
 * under Jest sees every stream event while the response is still open.
 */
type Xhr2Internals = {
  readyState: number;
  responseText: string;
  responseType: string;
  _response: unknown;
  _responseParts: Buffer[];
  _loadedBytes: number;
  _setReadyState(state: number): void;
  _dispatchProgress(type: string): void;
};

type Xhr2Class = new () => Xhr2Internals & { open(...args: unknown[]): void };

const LOADING = 3;

export function createStreamingXMLHttpRequest(): Xhr2Class {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Base = require('xhr2') as Xhr2Class;

  class StreamingXMLHttpRequest extends Base {
    private decoder: TextDecoder | null = null;
    private received = '';

    open(...args: unknown[]): void {
      this.decoder = null;
      this.received = '';
      super.open(...args);
    }

    _onHttpResponseData(response: unknown, data: Buffer): void {
      if (this._response !== response) return;
      this._responseParts.push(data);
      this._loadedBytes += data.length;
      if (this.responseType === '' || this.responseType === 'text') {
        this.decoder ??= new TextDecoder('utf-8');
        this.received += this.decoder.decode(data, { stream: true });
        this.responseText = this.received;
      }
      // Every chunk is a readystatechange in LOADING, as in a browser.
      this._setReadyState(LOADING);
      this._dispatchProgress('progress');
    }
  }

  return StreamingXMLHttpRequest as unknown as Xhr2Class;
}
