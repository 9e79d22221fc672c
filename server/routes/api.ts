import type { FastifyRequest } from 'fastify';

import { PATHS } from '../../src/api/protocol';
import type { RouteTable, ServerContext } from '../context';
import { BadRequest, ok, readForm, refuse } from '../http';
import { localDay, previousDay } from '../localDay';
import { CODE, MSG } from '../messages';
import type { AccountType } from '../store/accounts';

const MAX_ID_LENGTH = 128;

function readIds<K extends string>(request: FastifyRequest, keys: readonly K[]) {
  const form = readForm(request, keys);
  for (const key of ['unionid', 'appopenid'] as const) {
    const value = (form as Record<string, string>)[key];
    if (value !== undefined && value.length > MAX_ID_LENGTH) throw new BadRequest(MSG.badValue(key));
  }
  return form;
}

/** The operator's account endpoints: expiry look-up, the two free-time claims and the desktop login. */
export function registerAccountRoutes(routes: RouteTable, ctx: ServerContext): void {
  const { accounts, desktop, options } = ctx;

  routes.add('POST', PATHS.userInfo, async (request) => {
    const form = readIds(request, ['acct', 'unionid', 'appopenid', 'device'] as const);
    if (form.acct !== 'wx' && form.acct !== 'apple') throw new BadRequest(MSG.badValue('acct'));
    if (form.unionid === '') throw new BadRequest(MSG.badValue('unionid'));
    const account = accounts.findOrCreate(form.acct as AccountType, form.unionid, form.appopenid, options.now());
    return ok(MSG.userInfo, { ExpiredAtTs: account.expiredAt });
  });

  routes.add('POST', PATHS.freeHours, async (request) => {
    const form = readIds(request, ['unionid', 'appopenid', 'device'] as const);
    if (form.unionid === '') return refuse(CODE.notSignedIn, MSG.notSignedIn);
    const now = options.now();
    const result = accounts.claimFreeHour(form.unionid, now, localDay(now, options.timeZone));
    switch (result.kind) {
      case 'granted':
        return ok(MSG.freeHourGranted, { ExpiredAtTs: result.expiredAt });
      case 'limit':
        return refuse(CODE.freeHourLimit, MSG.freeHourLimit);
      case 'unknown-account':
        return refuse(CODE.unknownAccount, MSG.unknownAccount);
    }
  });

  routes.add('POST', PATHS.teamCard, async (request) => {
    const form = readIds(request, ['unionid', 'appopenid', 'device'] as const);
    if (form.unionid === '') return refuse(CODE.notSignedIn, MSG.notSignedIn);
    const now = options.now();
    const today = localDay(now, options.timeZone);
    const result = accounts.claimTeamCard(form.unionid, now, today, previousDay(today));
    switch (result.kind) {
      case 'granted':
        return ok(MSG.teamCardGranted(result.hours), { ExpiredAtTs: result.expiredAt, Hours: result.hours });
      case 'already-claimed':
        return refuse(CODE.teamCardAlready, MSG.teamCardAlready);
      case 'not-eligible':
        return refuse(CODE.teamCardNotEligible, MSG.teamCardNotEligible);
      case 'unknown-account':
        return refuse(CODE.unknownAccount, MSG.unknownAccount);
    }
  });

  routes.add('POST', PATHS.desktopLogin, async (request) => {
    const form = readIds(request, ['clientid', 'actt', 'unionid', 'appopenid', 'device'] as const);
    if (form.unionid === '') return refuse(CODE.notSignedIn, MSG.notSignedIn);
    const account = accounts.find(form.unionid);
    if (!account) return refuse(CODE.unknownAccount, MSG.unknownAccount);
    const result = desktop.useTicket(form.clientid, account.id, options.now());
    switch (result.kind) {
      case 'ok':
        return ok(MSG.desktopLoggedIn);
      case 'unknown':
        return refuse(CODE.ticketUnknown, MSG.ticketUnknown);
      case 'used':
        return refuse(CODE.ticketUsed, MSG.ticketUsed);
      case 'expired':
        return refuse(CODE.ticketExpired, MSG.ticketExpired);
    }
  });
}
