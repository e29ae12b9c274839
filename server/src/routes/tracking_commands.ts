/*
 * Answers three command addresses through handlers made by one factory, which differ only in the
 * command kind. A request names a company and a device; the vehicle must belong to that company
 * and be reachable before the command is handed to the context. The hand-over is not awaited, so
 * "sent" does not mean that the tracker has acted.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { CommandKind } from '../db/commands';
import { requiredId } from '../http/query';
import { sendJson } from '../http/reply';

/**
 * The Record type makes the compiler demand a text for every command kind.
 */
const SENT_TEXT: Record<CommandKind, string> = {
  immobilizer_on: 'Immobilizer On command sent. The engine will stop shortly.',
  immobilizer_off: 'Immobilizer Off command sent. The engine can be started again.',
  location: 'Location request sent to the tracker.',
};

export function registerCommands(app: FastifyInstance, ctx: ServiceContext): void {
  const command = (kind: CommandKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const companyId = requiredId(request, 'cmpId');
    const deviceNo = requiredId(request, 'deviceId');
    const v = ctx.vehicles.byDevice.get(deviceNo);
    if (v === undefined || v.company_id !== companyId) {
      return sendJson(reply, 404, { message: 'failed', text: 'No such vehicle.' });
    }
    if (v.online === 'N' || v.expired === 'Y') {
      // Expiry wins when both hold: an expired vehicle that is also offline is reported as
      // expired.
      const why = v.expired === 'Y' ? 'The vehicle subscription has expired.' : 'The tracker is offline.';
      return sendJson(reply, 200, { message: 'not sent', text: why });
    }
    ctx.sendCommand(deviceNo, kind);
    return sendJson(reply, 200, { message: 'sent', text: SENT_TEXT[kind] });
  };

  app.get('/api//CmdCtrl/Location', command('location'));
  app.get('/api///CmdCtrl/ImoblizerOn', command('immobilizer_on'));
  app.get('/api///CmdCtrl/ImoblizerOff', command('immobilizer_off'));
}
