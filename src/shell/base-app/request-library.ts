// The request library as the base package hands it out on demand: the request client with
// its modules and the auth class, in one chunk.
import {
  API, APIError, APIErrorCode, EWAdapter, XHRAdapter, errorHandlerModule, formatEWHeaders, formatModule,
  gatewayModule, initKHybridRequest, loadingModule, refreshTokenModule,
} from '@/request';
import { Auth, installAuth } from '@/auth';

const library = {
  API,
  APIError,
  APIErrorCode,
  XHRAdapter,
  EWAdapter,
  initKHybridRequest,
  formatEWHeaders,
  gatewayModule,
  formatModule,
  loadingModule,
  errorHandlerModule,
  refreshTokenModule,
  Auth,
  installAuth,
};

export type RequestLibrary = typeof library;
export default library;
