// Picture uploads as the tests answer them: the upload's XMLHttpRequest stood in, each send
// answered with the next outcome given ('error': no answer at all), every request kept with its
// headers and the file part its form was given.

export type UploadOutcome = 'error' | { body: unknown };
export type UploadPart = { fieldName: string; name?: string; type?: string; uri?: string };

export interface FakeUploads {
  sent: { headers: Record<string, string>; parts: UploadPart[] }[];
  outcomes: UploadOutcome[];
}

/** Installs the stand-in for each test of the file (beforeEach), and puts the real one back after. */
export function fakeUploads(): FakeUploads {
  const uploads: FakeUploads = { sent: [], outcomes: [] };
  const appended: UploadPart[] = [];
  class FakeXhr {
    headers: Record<string, string> = {};
    responseText = '';
    upload = {};
    timeout = 0;
    onload?: () => void;
    onerror?: () => void;
    open(): void {}
    setRequestHeader(k: string, v: string): void {
      this.headers[k] = v;
    }
    send(): void {
      uploads.sent.push({ headers: this.headers, parts: appended.splice(0) });
      const outcome = uploads.outcomes.shift() ?? 'error';
      setTimeout(() => {
        if (outcome === 'error') return this.onerror?.();
        this.responseText = JSON.stringify(outcome.body);
        this.onload?.();
      }, 0);
    }
  }
  const real = global.XMLHttpRequest;
  beforeEach(() => {
    uploads.sent.length = 0;
    uploads.outcomes = [];
    appended.length = 0;
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    // A phone's form takes the file part as a record: kept as it was given.
    jest.spyOn(FormData.prototype, 'append').mockImplementation((fieldName: string, value: unknown) => void appended.push({ fieldName, ...(value as object) }));
  });
  afterEach(() => {
    global.XMLHttpRequest = real;
  });
  return uploads;
}
