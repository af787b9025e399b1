/**
 * Test-only control of operation calls: make the next calls of an operation fail, wait or hang,
 * and read back the calls made. Registered only when TEST_HOOKS is on.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { writeIotReader } from './db/schema/DeviceManagement/iotReaders';
import type { OperationRequest } from '../shared/wire';
import { ApiError } from './errors';
import { BODY_LIMITS, acceptsBody } from './routes/bodyRule';

export const FAULT_KINDS = ['server', 'refused', 'session', 'delay', 'hang'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const faultSchema = z.strictObject({
  op: z.string().min(1),
  kind: z.enum(FAULT_KINDS),
  ms: z.int().min(0).max(600_000).optional(),
  message: z.string().optional(),
  times: z.int().min(1).max(1000).default(1),
});
export type FaultRequest = z.input<typeof faultSchema>;

export interface RecordedCall {
  op: string;
  params: OperationRequest['params'];
  objects: OperationRequest['objects'];
  at: number;
}

interface Fault {
  kind: FaultKind;
  ms: number;
  message: string;
  remaining: number;
}

/** Kept per operation; older calls drop out so a long test run cannot grow without bound. */
const MAX_CALLS_PER_OP = 1000;

/**
 * A request header that runs that request's operation at a fixed instant (epoch ms), so a browser
 * test sets the clock of its own calls without moving the clock of tests running beside it.
 */
export const TEST_CLOCK_HEADER = 'x-test-clock';
const DEFAULT_REFUSAL = '操作失败';
const DEFAULT_DELAY_MS = 1000;

export class TestHooks {
  private readonly faults = new Map<string, Fault[]>();
  private readonly calls = new Map<string, RecordedCall[]>();
  private readonly hung = new Set<() => void>();

  constructor(
    private readonly sleep: (ms: number) => Promise<void>,
    private readonly now: () => number,
  ) {}

  /** Runs between the checks of a call and its handler: records it, then applies a pending fault. */
  async beforeRun(request: OperationRequest, raw: FastifyRequest): Promise<void> {
    const list = this.calls.get(request.op) ?? [];
    list.push({ op: request.op, params: request.params, objects: request.objects, at: this.now() });
    if (list.length > MAX_CALLS_PER_OP) list.shift();
    this.calls.set(request.op, list);

    const fault = this.take(request.op);
    if (!fault) return;
    switch (fault.kind) {
      case 'server':
        throw new ApiError('internal', 'The server could not complete the request.');
      case 'refused':
        throw new ApiError('refused', fault.message);
      case 'session':
        throw new ApiError('unauthenticated', 'The session has expired.');
      case 'delay':
        await this.sleep(fault.ms);
        return;
      case 'hang':
        // Never answered; released by a reset or by closing the server, as a dropped connection.
        await new Promise<never>((_, reject) => {
          const socket = raw.raw.socket;
          const forget = () => this.hung.delete(release);
          const release = () => {
            forget();
            socket.off('close', forget);
            socket.destroy();
            reject(new ApiError('internal', 'A hung call was released.'));
          };
          this.hung.add(release);
          socket.once('close', forget);
        });
    }
  }

  /** The clock a request's operation runs by: its fixed instant when it sets one, else none. */
  clockOf(raw: FastifyRequest): (() => number) | null {
    const value = raw.headers[TEST_CLOCK_HEADER];
    if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
    const at = Number(value);
    return () => at;
  }

  private take(op: string): Fault | undefined {
    const queue = this.faults.get(op);
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    if (--fault.remaining <= 0) queue.shift();
    return fault;
  }

  releaseHung(): void {
    for (const release of [...this.hung]) release();
  }

  register(app: FastifyInstance, knownOperation: (name: string) => boolean): void {
    app.post('/api/test/fault', acceptsBody(BODY_LIMITS.testHook), async (request) => {
      const parsed = faultSchema.safeParse(request.body);
      if (!parsed.success) throw new ApiError('bad_request', `Not a fault: ${z.prettifyError(parsed.error)}`);
      const f = parsed.data;
      if (!knownOperation(f.op)) throw new ApiError('not_found', `No operation ${f.op}.`);
      const queue = this.faults.get(f.op) ?? [];
      queue.push({
        kind: f.kind,
        ms: f.ms ?? DEFAULT_DELAY_MS,
        message: f.message ?? DEFAULT_REFUSAL,
        remaining: f.times,
      });
      this.faults.set(f.op, queue);
      return { ok: true };
    });

    app.get('/api/test/calls', async (request) => {
      const query = z.object({ op: z.string().optional() }).safeParse(request.query);
      if (!query.success) throw new ApiError('bad_request', 'Give at most one "op".');
      const { op } = query.data;
      const calls = op === undefined ? [...this.calls.values()].flat().sort((a, b) => a.at - b.at) : this.calls.get(op) ?? [];
      return { calls };
    });

    app.delete('/api/test/calls', async () => {
      this.calls.clear();
      return { ok: true };
    });

    app.post('/api/test/reset-faults', acceptsBody(BODY_LIMITS.testHook), async () => {
      this.faults.clear();
      this.releaseHung();
      return { ok: true };
    });

    app.addHook('preClose', async () => this.releaseHung());
  }
}

const readerSchema = z.strictObject({
  ParentId: z.string().min(1).max(200),
  Externalid: z.string().min(1).max(200),
  /** The meter whose record names the reader from now on (no other device keeps it). */
  DeviceUUID: z.string().min(1).optional(),
});
const deviceStatusSchema = z.strictObject({ DeviceUUID: z.string().min(1), Status: z.enum(['Online', 'Offline']) });
export type ReaderRequest = z.input<typeof readerSchema>;

/**
 * Test-only changes of the plant that happen outside the app: the IoT platform learns of a reader
 * (`/api/test/iot-reader`, optionally fitted on a meter's record), and a device comes online or
 * goes offline (`/api/test/device-status`). Registered only when TEST_HOOKS is on.
 */
export function registerPlantHooks(app: FastifyInstance, db: Database, now: () => number): void {
  app.post('/api/test/iot-reader', acceptsBody(BODY_LIMITS.testHook), async (request) => {
    const parsed = readerSchema.safeParse(request.body);
    if (!parsed.success) throw new ApiError('bad_request', `Not a reader: ${z.prettifyError(parsed.error)}`);
    const { ParentId, Externalid, DeviceUUID } = parsed.data;
    db.transaction(() => {
      writeIotReader(db, { ParentId, Externalid }, now());
      if (DeviceUUID === undefined) return;
      db.prepare('UPDATE devices SET IotParentId = NULL WHERE IotParentId = ? AND UUID <> ?').run(ParentId, DeviceUUID);
      if (db.prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run(ParentId, DeviceUUID).changes === 0) throw new ApiError('not_found', `No device ${DeviceUUID}.`);
    })();
    return { ok: true };
  });

  app.post('/api/test/device-status', acceptsBody(BODY_LIMITS.testHook), async (request) => {
    const parsed = deviceStatusSchema.safeParse(request.body);
    if (!parsed.success) throw new ApiError('bad_request', `Not a device status: ${z.prettifyError(parsed.error)}`);
    const { DeviceUUID, Status } = parsed.data;
    const changed =
      Status === 'Online'
        ? db.prepare("UPDATE devices SET Status = 'Online', OfflineSince = NULL WHERE UUID = ?").run(DeviceUUID).changes
        : db.prepare("UPDATE devices SET Status = 'Offline', OfflineSince = COALESCE(OfflineSince, ?) WHERE UUID = ?").run(now(), DeviceUUID).changes;
    if (changed === 0) throw new ApiError('not_found', `No device ${DeviceUUID}.`);
    return { ok: true };
  });
}
