/*
 * Routes and answers the requests made under the cloud's base path. matchCloud picks a handler
 * from the method and the path segments alone, so a wrong method or an unknown path fails before
 * any credentials are read. The handlers then check the Basic header themselves: the login check
 * wants the service account, the others a user account. Paths below a device id go through the
 * shared resource table, wrapped so that ownership is settled before the resource runs.
 */
import { basicCredentials } from './basic-auth';
import { HttpError, Reply, json, jsonObject } from './http-util';
import { Match, RequestContext, matchResource } from '../../src/controller-model/resources';
import { World } from './world';

export type CloudHandler = (ctx: RequestContext, world: World) => Reply;

/** Finds the cloud resource for the path segments after the cloud's base. */
export function matchCloud(method: string, segments: string[]): Match<CloudHandler> {
  const path = segments.join('/');
  // Used once a path has matched, so a wrong method gives 405 instead of falling through to the
  // 404 below.
  const only = (allowed: string, route: string, handler: CloudHandler): Match<CloudHandler> => {
    if (method !== allowed) throw new HttpError(405, `${method} not allowed on ${path}`);
    return { route, handler };
  };
  if (path === 'admin/userinfo') return only('POST', 'login', loginCheck);
  if (path === 'devices') return only('GET', 'devices', deviceList);
  if (path === 'user/unregister') return only('POST', 'unregister', unregister);
  const [deviceId, ...rest] = segments;
  // A device id alone names no resource: "751DF2" leaves rest empty and gives 404, while
  // "751DF2/x" goes on with rest ["x"].
  if (!deviceId || rest.length === 0) throw new HttpError(404, `unknown path: ${path}`);
  const resource = matchResource(method, rest);
  return {
    route: resource.route,
    handler: (ctx, world) => resource.handler(ownDevice(ctx, world, deviceId), ctx, world),
  };
}

/** The login check: only the service account may ask it. */
function loginCheck(ctx: RequestContext, world: World): Reply {
  if (!world.isServiceAccount(basicCredentials(ctx.authorization))) {
    throw new HttpError(401, 'the login check needs the service account');
  }
  const body = jsonObject(ctx.body);
  // A missing or non-text field is judged as empty text, so the caller gets a result code rather
  // than a 400.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
  const result = world.checkLogin(text('login'), text('password'));
  // The record comes back with its result; the password is never echoed.
  return json({ ...body, result, password: '' });
}

function deviceList(ctx: RequestContext, world: World): Reply {
  return json({ devices: world.devicesOf(user(ctx, world)) });
}

function unregister(ctx: RequestContext, world: World): Reply {
  const login = user(ctx, world);
  const body = jsonObject(ctx.body);
  const deviceId = body['device-id'];
  if (typeof deviceId !== 'string') throw new HttpError(400, '"device-id" must be a string');
  const device = ownDevice(ctx, world, deviceId);
  const named = typeof body['login'] === 'string' ? body['login'].trim().toLowerCase() : '';
  if (named !== login) return json({ result: '-1' });
  world.unregister(device);
  return json({ result: '0' });
}

/** The login of the user whose Basic header this is; 401 otherwise. */
function user(ctx: RequestContext, world: World): string {
  const found = world.authenticate(basicCredentials(ctx.authorization));
  if (!found) throw new HttpError(401, 'unknown user or wrong password');
  return found.login.toLowerCase();
}

/**
 * Bad credentials give 401 before the id is looked at. An unknown id and another user's id give
 * the same 403.
 */
function ownDevice(ctx: RequestContext, world: World, deviceId: string) {
  const login = user(ctx, world);
  const device = world.devices.get(deviceId);
  if (!device || device.owner !== login) {
    throw new HttpError(403, `device ${deviceId} is not registered to this user`);
  }
  return device;
}
