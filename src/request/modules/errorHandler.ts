/*
 * Adds an error handler to a client that sorts failures into kinds and tells the application about
 * them. Installing the module only returns `$registerErrorHandler`; nothing is intercepted until
 * that is called, and each further call adds another handler. The handler runs at its place in the
 * client's chain, so whatever produces the APIError must be registered before it.
 */
import type { API } from '../core/API';
import { APIError, APIErrorCode } from '../core/APIError';
import type { Awaitable } from '../core/types';

declare module '../core/types' {
  interface RequestConfig {
    /** Pass the error on untouched. */
    ignoreErrorHandlerIntercept?: boolean;
    /** Do not call the general error callback. */
    preventDefaultErrorHandler?: boolean;
  }
}

export interface ErrorHandlerOptions {
  getErrorCode?: (error: APIError) => APIErrorCode;
}

type Callback = (error: APIError) => Awaitable<unknown>;

export interface ErrorCallbacks {
  onError?: Callback;
  onUnauthorizedError?: Callback;
  onPermissionDeniedError?: Callback;
  onNotFoundError?: Callback;
}

export interface ErrorHandlerModule {
  $registerErrorHandler(callbacks?: ErrorCallbacks): void;
}

/** Dispatches API errors by kind to the application's callbacks; never turns an error into a success. */
export function errorHandlerModule(client: API, options: ErrorHandlerOptions = {}): ErrorHandlerModule {
  // Without a classifier every error is of the unknown kind and goes to the general callback.
  const getErrorCode = options.getErrorCode ?? (() => APIErrorCode.UNKNOWN);

  const $registerErrorHandler = (callbacks: ErrorCallbacks = {}): void => {
    const onError: Callback =
      callbacks.onError ??
      ((error) => {
        throw error;
      });

    client.onError(async (error) => {
      // Anything can be thrown, null included, so the config is read through optional access.
      const config = (error as { config?: { ignoreErrorHandlerIntercept?: unknown; preventDefaultErrorHandler?: unknown } } | null)
        ?.config;
      if (config?.ignoreErrorHandlerIntercept) throw error;
      // Only instances of this very class are dispatched. An error that merely carries the name
      // goes on without a callback.
      if (!(error instanceof APIError)) throw error;

      let callback: Callback | undefined;
      // A kind with its own branch does not fall back to `onError` when its callback is missing.
      switch (getErrorCode(error)) {
        case APIErrorCode.UNAUTHORIZED:
          callback = callbacks.onUnauthorizedError;
          break;
        case APIErrorCode.PERMISSION_DENIED:
          callback = callbacks.onPermissionDeniedError;
          break;
        case APIErrorCode.NOT_FOUND:
          callback = callbacks.onNotFoundError;
          break;
        default:
          // The flag silences only the general callback: a 401 classified as unauthorized still
          // reaches `onUnauthorizedError`.
          callback = config?.preventDefaultErrorHandler ? undefined : onError;
      }
      // Awaited so that asynchronous work ends before the request fails; if the callback throws,
      // its error replaces this one.
      if (callback) await callback(error);
      // Needed even after a successful callback, since returning would make the client treat the
      // request as answered.
      throw error;
    });
  };

  return { $registerErrorHandler };
}
