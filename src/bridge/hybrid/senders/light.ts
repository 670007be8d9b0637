// The light-app sender: JSON messages through the container's system object.

import { lightRequest } from '../catalogue/request-light';
import { lightResult } from '../catalogue/result';
import { LIGHT_APP_API_MAP_OLD } from '../constants';
import { nativeName } from '../catalogue/names';
import { compareVersion } from '../device';
import { HybridError } from '../error';
import { lightAppSystem, onLightAppEvent } from '../events';
import { isObject, parseMaybeJson } from '../util';
import type { Params, Sender } from '../types';

export const lightSender: Sender = ({ type, params, kind, options, dispatch, device }) => {
  const version = device.appVersion;
  // Containers before 1.3.17 are not asked for device information; the result is null at once and
  // the callback does not run.
  if (type === 'getDeviceInfo' && compareVersion(version, '1.3.17') < 0) return Promise.resolve(null);
  const table = compareVersion(version, '1.3.11') < 0 ? LIGHT_APP_API_MAP_OLD : options.lightApiMap;
  const name = nativeName(table, type);
  const callback = params.callback;
  delete params.callback;

  return new Promise<unknown>((resolve, reject) => {
    let done = false;
    // The callback runs for resolved calls only; a failure is reported through the rejection
    // alone.
    const settle = (ok: boolean, value: unknown): void => {
      done = true;
      if (!ok) {
        reject(value);
        return;
      }
      resolve(value);
      if (typeof callback === 'function') callback(value);
    };
    const complete = (raw: unknown): void => {
      if (done) return;
      const parsed = parseMaybeJson(raw);
      const message: Params = isObject(parsed) ? parsed : {};
      // Missing data becomes null before the filter sees it. The filter's result is used unless it
      // is undefined, in which case lightResult decides.
      let data: unknown = message.data ?? null;
      const filtered = options.dataFilter?.(type, data, params, kind, dispatch);
      data = filtered === undefined ? lightResult(type, data) : filtered;
      // Text comparison accepts both 0 and '0'. A cancel resolves rather than rejects: status -1
      // with data {a: 1} gives {a: 1, _handleType: 'cancel'}. Any other status, a missing one
      // included, rejects.
      const status = String(message.status);
      if (status === '0') settle(true, data);
      else if (status === '-1') settle(true, { ...(isObject(data) ? data : {}), _handleType: 'cancel' });
      else settle(false, new HybridError(String(message.message ?? ''), message));
    };
    try {
      const filtered = options.initFilter?.(type, params, kind, complete, dispatch, options);
      const request = filtered === undefined ? lightRequest(type, params, options) : filtered;
      const body: Params = { ...params, ...(isObject(request) ? request : {}) };
      const system = lightAppSystem();
      if (!system) {
        done = true;
        resolve(null);
        return;
      }
      // Listening starts before the message is posted, so that an immediate answer is not missed.
      onLightAppEvent(name, complete, type !== 'share');
      if (kind === 'page') {
        setTimeout(() => {
          // Unlike the other senders, a page call left unanswered here rejects when its time is
          // up.
          if (!done) settle(false, new Error('调用超时'));
        }, Number(body.timeout) || 300);
      }
      // Containers before 1.2.78 receive the bare name, without any parameters.
      if (compareVersion(version, '1.2.78') < 0) {
        system.postMessage(name);
      } else {
        // Page fields sit beside the type, other calls nest them: {a: 1} becomes {a: 1, type,
        // flag} or {type, data: {a: 1}}. Type and flag come last so that a parameter cannot
        // override them.
        const message = kind === 'page' ? { ...body, type: name, flag: 'page' } : { type: name, data: body };
        system.postMessage(JSON.stringify(message));
      }
    } catch (err) {
      if (!done) settle(false, err);
    }
  });
};
