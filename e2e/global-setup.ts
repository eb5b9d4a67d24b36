import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import {
  E2E_BASE_PORT,
  distDir,
  ensureWebExport,
  relocateExport,
  requireChromium,
  runDir,
  saveServices,
  slotPorts,
  startAuthEmulator,
  startBackend,
  stopSavedServices,
  type ServiceRecord,
} from '../scripts/stack';

export const servicesFile = path.join(runDir, 'e2e-services.json');

/**
 * Brings up what the journeys run against: the web export, and for every worker an Auth emulator and a
 * stand-in backend of its own, all started at once.
 */
export default async function globalSetup(config: FullConfig): Promise<void> {
  requireChromium();
  // A run that was killed outright leaves its services behind; they would hold the ports.
  await stopSavedServices(servicesFile);
  ensureWebExport(E2E_BASE_PORT);

  const slots = Array.from({ length: Math.max(1, config.workers) }, (_, slot) => slot);
  const started: ServiceRecord[] = [];
  const remember = (record: ServiceRecord) => {
    started.push(record);
    saveServices(servicesFile, started);
    return record;
  };
  const bringUp = async (slot: number) => {
    const ports = slotPorts(slot);
    const staticDir = slot === 0 ? distDir : relocateExport(slot);
    remember(await startAuthEmulator(ports.auth));
    remember(
      await startBackend(ports.backend, {
        STATIC_DIR: staticDir,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      }),
    );
  };
  const results = await Promise.allSettled(slots.map(bringUp));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await stopSavedServices(servicesFile);
    throw failed.reason;
  }
  const last = slotPorts(slots.length - 1).backend;
  console.log(
    `journeys run in ${slots.length} workers against http://127.0.0.1:${E2E_BASE_PORT}` +
      (slots.length > 1 ? ` to ${last}` : '') +
      ', each with its own Auth emulator (logs in .run/)',
  );
}
