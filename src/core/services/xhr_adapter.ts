// An axios adapter on XMLHttpRequest with two timers of its own: the connect timer runs until
// the answer's status and headers arrive (each upload progress of the body starts it again, so a
// slow upload that keeps moving does not time out), the receive timer is the longest silence allowed while
// the body streams in. axios alone cannot tell the two apart (on Android both surface as a
// plain network error).

import { AxiosError, AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export const CONNECT_TIMEOUT = 'ECONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERECEIVE_TIMEOUT';

export interface TimerConfig {
  connectTimeout: number;
  receiveTimeout: number;
}

function parseHeaders(raw: string): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim());
  }
  return headers;
}

export function xhrAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> {
  const timers = (config as InternalAxiosRequestConfig & { timers?: TimerConfig }).timers ?? {
    connectTimeout: 0,
    receiveTimeout: 0,
  };
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    let headersSeen = false;

    const clearTimers = () => {
      if (connectTimer) clearTimeout(connectTimer);
      if (receiveTimer) clearTimeout(receiveTimer);
      connectTimer = receiveTimer = undefined;
    };
    const fail = (message: string, code: string) => {
      if (settled) return;
      settled = true;
      clearTimers();
      config.signal?.removeEventListener?.('abort', onAbort);
      reject(new AxiosError(message, code, config, xhr));
    };
    const armConnect = () => {
      if (!timers.connectTimeout || headersSeen || settled) return;
      if (connectTimer) clearTimeout(connectTimer);
      connectTimer = setTimeout(() => {
        fail(`Connecting timed out [${timers.connectTimeout}ms]`, CONNECT_TIMEOUT);
        xhr.abort();
      }, timers.connectTimeout);
    };
    const armReceive = () => {
      if (!timers.receiveTimeout) return;
      if (receiveTimer) clearTimeout(receiveTimer);
      receiveTimer = setTimeout(() => {
        fail(`Receiving data timeout[${timers.receiveTimeout}ms]`, RECEIVE_TIMEOUT);
        xhr.abort();
      }, timers.receiveTimeout);
    };
    const onHeaders = () => {
      if (headersSeen) return;
      headersSeen = true;
      if (connectTimer) clearTimeout(connectTimer);
      connectTimer = undefined;
      armReceive();
    };
    const onAbort = () => {
      const reason = (config.signal as AbortSignal | undefined)?.reason;
      const message = typeof reason === 'string' ? reason : (reason?.message ?? 'canceled');
      fail(message, AxiosError.ERR_CANCELED);
      xhr.abort();
    };

    xhr.open((config.method ?? 'get').toUpperCase(), config.url ?? '', true);
    xhr.responseType = 'text';
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
    // axios gives every POST a form-urlencoded type by default: a form with files must carry the
    // multipart type and boundary that XHR writes itself, and a POST without body needs none.
    const bodyless = config.data === undefined || config.data === null;
    const ownType =
      bodyless || (typeof FormData !== 'undefined' && config.data instanceof FormData);
    for (const [k, v] of Object.entries(headers)) {
      if (ownType && k.toLowerCase() === 'content-type') continue;
      if (v !== undefined && v !== null && v !== false) xhr.setRequestHeader(k, String(v));
    }

    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) onHeaders();
      if (xhr.readyState === 3) armReceive();
      if (xhr.readyState !== 4 || settled) return;
      // status 0: the connection failed, was refused or was lost (or the request was aborted).
      if (xhr.status === 0) return;
      settled = true;
      clearTimers();
      config.signal?.removeEventListener?.('abort', onAbort);
      resolve({
        data: typeof xhr.responseText === 'string' ? xhr.responseText : String(xhr.response ?? ''),
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
        config,
        request: xhr,
      });
    };
    xhr.onprogress = () => armReceive();
    // Only forms with files take time to send; in a browser an upload listener would also turn
    // the simple requests (the token form) into preflighted ones.
    if (xhr.upload && !bodyless && typeof config.data !== 'string') {
      xhr.upload.onprogress = () => armConnect();
    }
    xhr.onerror = () => fail('Network Error', AxiosError.ERR_NETWORK);
    // Our own aborts settle the call before aborting; any other abort is the connection lost.
    xhr.onabort = () => fail('Network Error', AxiosError.ERR_NETWORK);
    xhr.ontimeout = () => fail('Network Error', AxiosError.ERR_NETWORK);

    if (config.signal) {
      if (config.signal.aborted) {
        onAbort();
        return;
      }
      config.signal.addEventListener?.('abort', onAbort);
    }
    armConnect();
    xhr.send((config.data as XMLHttpRequestBodyInit | undefined) ?? null);
    // A request that failed before anything was sent (a bad URL) reports through onerror.
    if (xhr.readyState === 4 && xhr.status === 0) fail('Network Error', AxiosError.ERR_NETWORK);
  });
}
