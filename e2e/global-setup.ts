import path from 'node:path';
import {
  E2E_PORT,
  ensureWebExport,
  requireChromium,
  runDir,
  saveServices,
  startAuthEmulator,
  startBackend,
  stopSavedServices,
  type ServiceRecord,
} from '../scripts/stack';

export const servicesFile = path.join(runDir, 'e2e-services.json');

/** Brings up what the journeys run against: the web export, the Auth emulator and the stand-in backend. */
export default async function globalSetup(): Promise<void> {
  requireChromium();
  // A run that was killed outright leaves its services behind; they would hold the ports.
  await stopSavedServices(servicesFile);
  ensureWebExport(E2E_PORT);

  const started: ServiceRecord[] = [];
  try {
    started.push(await startAuthEmulator());
    saveServices(servicesFile, started);
    started.push(await startBackend(E2E_PORT));
    saveServices(servicesFile, started);
  } catch (error) {
    await stopSavedServices(servicesFile);
    throw error;
  }
  console.log(`journeys run against http://127.0.0.1:${E2E_PORT} (logs in .run/)`);
}
