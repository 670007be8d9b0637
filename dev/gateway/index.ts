/*
 * Assembles the gateway as a Fastify plugin: it sets the clock, opens and if needed seeds the
 * store, then registers routes in nested scopes. A request to a business route passes the fault
 * hook, then the token check that puts the user on the request, and then its handler. Errors
 * thrown on the way end in one handler that turns them into failure envelopes. The routes share
 * one context object holding the store, settings, sessions and login codes.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dirname, join } from 'node:path';
import type { DevSettings } from '../settings';
import type { GatewayContext } from './context';
import { useTimeZone, useToday } from './dates';
import { isSeeded, openDb } from './db';
import { MAX_PARAM_LENGTH, SERVICE_PREFIXES } from './edge';
import { BAD_REQUEST, GatewayError, INTERNAL, NOT_FOUND, UNAUTHORIZED, failure } from './envelope';
import { Faults, faultHook, faultRoutes } from './faults';
import { installValidator, validationMessage } from './schema';
import { seed } from './seed';
import { LoginCodes, Sessions, bearerToken } from './sessions';
import { photoStore, uploadRoutes } from './upload';
import { userById } from './users';
import { devRoutes } from './routes/dev';
import { requestCount } from './request-count';
import { authRoutes, openAuthRoutes } from './routes/auth';
import { calendarRoutes } from './routes/calendar';
import { itemRoutes } from './routes/items';
import { manageRoutes } from './routes/manage';
import { planRoutes } from './routes/plans';
import { visitRoutes } from './routes/visits';
import { shopRoutes } from './routes/shops';
import { templateRoutes } from './routes/templates';


export interface GatewayOptions {
  /** SQLite file, or ":memory:" for a throwaway store. */
  dataFile: string;
  /** Seed afresh even when the file already holds data. */
  reset: boolean;
  settings: DevSettings;
  /** Where the lines for the developer go (the SMS codes); nowhere by default. */
  notice?: (line: string) => void;
}

// The gateway's endpoints, data and sessions.
export default async function gateway(app: FastifyInstance, opts: GatewayOptions): Promise<void> {
  // Zone and day come first, so that opening and seeding the store already run under them.
  useTimeZone(opts.settings.timeZone);
  useToday(opts.settings.today);
  const db = openDb(opts.dataFile);
  // A file that was seeded before keeps its data across restarts unless a reset is asked for.
  if (opts.reset || !isSeeded(db)) seed(db);
  app.addHook('onClose', async () => db.close());

  const ctx: GatewayContext = {
    db,
    settings: opts.settings,
    sessions: new Sessions(db, opts.settings),
    codes: new LoginCodes(opts.settings.smsCode),
    notice: opts.notice ?? (() => undefined),
  };
  const faults = new Faults(opts.settings.gatewayFaults);
  const memory = opts.dataFile === ':memory:';
  // Uploads go beside the data file: data/dev.db gives data/uploads. A throwaway store passes no
  // directory.
  const photos = photoStore(memory ? undefined : join(dirname(opts.dataFile), 'uploads'));

  // Declares the property once for all requests; the token check below fills it in for each.
  // Starting from null avoids an object shared between requests.
  app.decorateRequest('gatewayUser', null);
  installJsonParser(app);
  installValidator(app);
  // Set before the scopes below are registered, so they inherit it.
  app.setErrorHandler(errorHandler);

  // Routes added to app itself stand outside the scopes below, so neither the fault hook nor the
  // token check applies to them.
  devRoutes(app, ctx);
  requestCount(app, SERVICE_PREFIXES);
  faultRoutes(app, faults);
  uploadRoutes(app, photos, opts.settings.uploadMaxBytes);

  await app.register(async (gw) => {
    gw.addHook('onRequest', faultHook(faults));
    // Registered outside the inner scope, so these can be called without a token, as logging in
    // requires.
    openAuthRoutes(gw, ctx);
    await gw.register(async (biz) => {
      // Goes from header to token to user id to user, and a gap at any step ends in 401. A valid
      // session whose user no longer exists is therefore refused too.
      biz.addHook('onRequest', async (req, reply) => {
        const token = bearerToken(req.headers.authorization);
        const userId = token === undefined ? undefined : ctx.sessions.verify(token);
        const user = userId === undefined ? undefined : userById(db, userId);
        if (!user) {
          // Returning the reply from an async hook ends the request here, and the route's handler
          // doesn't run.
          return reply.code(401).send(failure(UNAUTHORIZED, token ? '登录已过期，请重新登录' : '请先登录'));
        }
        req.gatewayUser = user;
      });
      authRoutes(biz, ctx);
      calendarRoutes(biz, ctx);
      itemRoutes(biz, ctx);
      manageRoutes(biz, ctx);
      planRoutes(biz, ctx);
      templateRoutes(biz, ctx);
      visitRoutes(biz, ctx);
      shopRoutes(biz, ctx);
    });
  });

  // Unknown paths of the gateway's services answer in the envelope too. A GET needs a route of
  // its own: the development host's static files catch every other GET before a not-found handler.
  const unknownPath = (req: FastifyRequest, reply: FastifyReply): void => {
    const path = req.url.split('?')[0];
    // The router passes over a route whose parameter is too long; say so rather than "no such path".
    if (path.split('/').some((segment) => segment.length > MAX_PARAM_LENGTH)) {
      void reply.code(200).send(failure(BAD_REQUEST, `路径参数过长，最多 ${MAX_PARAM_LENGTH} 个字符`));
      return;
    }
    void reply.code(404).send(failure(NOT_FOUND, `接口不存在：${req.method} ${path.slice(0, 200)}`));
  };
  for (const prefix of SERVICE_PREFIXES) {
    // A scope for each prefix lets each have its own not-found handler. The router prefers a more
    // specific route to a wildcard, so these GET routes catch only what no real route matches.
    await app.register(async (svc) => {
      svc.setNotFoundHandler(unknownPath);
      svc.get('/', unknownPath);
      svc.get('/*', unknownPath);
    }, { prefix });
  }

  for (const u of db.prepare('SELECT id, name, mobile FROM users ORDER BY id').all() as { id: number; name: string; mobile: string }[]) {
    app.log.info(`development user ${u.name} ${u.mobile}: login code ${ctx.codes.appCode(u.id)}`);
  }
}

// JSON bodies may be bare values (a record id) or empty (the action endpoints).
function installJsonParser(app: FastifyInstance): void {
  // Fastify brings its own JSON parser and refuses a second one for the same content type, so the
  // built-in one goes first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    // An empty or blank body arrives at the handler as undefined instead of failing in JSON.parse.
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody) as unknown);
    } catch {
      done(new GatewayError(BAD_REQUEST, '请求体不是有效的 JSON'), undefined);
    }
  });
}

/**
 * The order of the tests matters: a validation error also carries a 4xx status, and checked later
 * it would lose its specific message to the general one.
 */
function errorHandler(error: FastifyError | GatewayError, req: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof GatewayError) {
    void reply.code(error.status).send(failure(error.code, error.message));
    return;
  }
  if (error.validation) {
    void reply.code(200).send(failure(BAD_REQUEST, validationMessage(error.validation, error.validationContext)));
    return;
  }
  // An error without a status counts as a server failure. Of the client errors here, only 413
  // keeps its HTTP status; the others go out as 200 with the failure in the envelope.
  const status = error.statusCode ?? 500;
  if (status === 413) {
    void reply.code(413).send(failure(41300, '请求体过大'));
  } else if (status === 415) {
    void reply.code(200).send(failure(BAD_REQUEST, '不支持的请求格式，请以 JSON 发送'));
  } else if (status >= 400 && status < 500) {
    void reply.code(200).send(failure(BAD_REQUEST, '请求格式不正确'));
  } else {
    // The details go to the log only; the client gets a fixed text.
    req.log.error(error);
    void reply.code(500).send(failure(INTERNAL, '服务器内部错误，请稍后再试'));
  }
}
